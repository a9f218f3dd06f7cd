import { Injectable, InjectionToken, inject } from '@angular/core';
import embeddedConfig from '../../../assets/aws/prod-config.json';
import embeddedDefaults from '../../../assets/aws/config-defaults-brumo.json';
import embeddedEndpoints from '../../../assets/aws/endpoints.json';
import { sharedStorageService } from '../storage/storage.service';
import {
  CONFIGURATION_LOG_LINES,
  CONFIGURATION_PATHS,
  CONFIGURATION_PLACEHOLDER_PREFIX,
  CONFIGURATION_REFRESH_MS,
  configurationSettings,
} from './config.constants';
import { OBJECT_STORE_SETTINGS } from './config.settings';
import { deepMerge } from './json-merge';
import { JsonObject, cleanJson, isPlainObject } from '../util/plain-object';
import { s3Service } from './s3.service';

/** Build-time values of one document: bucket, download path and embedded document. */
export interface ConfigurationDocumentSource {
  bucketName: string;
  path: string;
  /** The embedded document, as JSON text or as an object. */
  defaultValue: string | JsonObject;
}

/** Build-time values that a host may set before the service is created (the app sets none). */
export interface ConfigurationManagerSettings {
  bucketName?: string;
  configS3BucketName?: string;
  configS3File?: string;
  configDefaultValue?: string | JsonObject;
  endpointsS3BucketName?: string;
  endpointsS3File?: string;
  endpointsDefaultValue?: string | JsonObject;
  defaultsS3BucketName?: string;
  defaultsS3File?: string;
  defaultsDefaultValue?: string | JsonObject;
}

export const CONFIGURATION_MANAGER_SETTINGS = new InjectionToken<ConfigurationManagerSettings>(
  'CONFIGURATION_MANAGER_SETTINGS',
  { providedIn: 'root', factory: () => ({}) },
);

/** Milliseconds clock of the refresh window (tests replace it). */
export const CONFIGURATION_CLOCK = new InjectionToken<() => number>('CONFIGURATION_CLOCK', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/**
 * What the downloads wait for before they go out: the app lets its first screen be drawn first,
 * since no reader sees a download before the next refresh window anyway (a read returns the
 * stored copy and keeps it). None: each download goes out at its read.
 */
export const CONFIGURATION_DOWNLOADS_AFTER = new InjectionToken<(() => Promise<void>) | null>('CONFIGURATION_DOWNLOADS_AFTER', {
  providedIn: 'root',
  factory: () => null,
});

type DocumentName = 'config' | 'endpoints' | 'defaults';

interface DocumentState {
  source: ConfigurationDocumentSource;
  storageKey: string;
  logLine: string;
  /** The merged document of the creation step: what a read returns if the stored copy vanished. */
  created: JsonObject;
  lastResult: JsonObject | null;
  lastRun: number | null;
}

export type ConfigurationDocument = JsonObject;

/**
 * The configuration, endpoints and defaults documents: embedded copies, stored copies merged over
 * them at start, and a background refresh at most once per document per 300,000 ms.
 */
@Injectable({ providedIn: 'root' })
export class configurationService {
  private readonly storage = inject(sharedStorageService);
  private readonly s3 = inject(s3Service);
  private readonly now = inject(CONFIGURATION_CLOCK);
  private readonly downloadsAfter = inject(CONFIGURATION_DOWNLOADS_AFTER);
  private readonly documents: Record<DocumentName, DocumentState>;
  /** Downloads started and not yet settled (tests await them). */
  private readonly pending = new Set<Promise<void>>();

  constructor() {
    const settings = inject(CONFIGURATION_MANAGER_SETTINGS);
    const bucket = settings.bucketName ?? OBJECT_STORE_SETTINGS.bucketName;
    const sources: Record<DocumentName, ConfigurationDocumentSource> = {
      config: {
        bucketName: settings.configS3BucketName ?? bucket,
        path: settings.configS3File ?? CONFIGURATION_PATHS.CONFIG,
        defaultValue: settings.configDefaultValue ?? (embeddedConfig as JsonObject),
      },
      endpoints: {
        bucketName: settings.endpointsS3BucketName ?? bucket,
        path: settings.endpointsS3File ?? CONFIGURATION_PATHS.ENDPOINTS,
        defaultValue: settings.endpointsDefaultValue ?? (embeddedEndpoints as JsonObject),
      },
      defaults: {
        bucketName: settings.defaultsS3BucketName ?? bucket,
        path: settings.defaultsS3File ?? CONFIGURATION_PATHS.DEFAULTS,
        defaultValue: settings.defaultsDefaultValue ?? (embeddedDefaults as JsonObject),
      },
    };
    this.documents = {
      config: this.create(sources.config, configurationSettings.KEY_CONFIG, CONFIGURATION_LOG_LINES.CONFIG),
      endpoints: this.create(
        sources.endpoints,
        configurationSettings.KEY_ENDPOINTS,
        CONFIGURATION_LOG_LINES.ENDPOINTS,
      ),
      defaults: this.create(
        sources.defaults,
        configurationSettings.KEY_DEFAULTS,
        CONFIGURATION_LOG_LINES.DEFAULTS,
      ),
    };
  }

  fetchConfig(): ConfigurationDocument {
    return this.read(this.documents.config);
  }
  getConfig(): ConfigurationDocument {
    return this.fetchConfig();
  }

  fetchEndpoints(): ConfigurationDocument {
    return this.read(this.documents.endpoints);
  }
  getEndpoints(): ConfigurationDocument {
    return this.fetchEndpoints();
  }

  /** The defaults document; a download path and a storage key may replace the built-in ones. */
  fetchDefaults(path?: string, storageKey?: string): ConfigurationDocument {
    const state = this.documents.defaults;
    if (path !== undefined || storageKey !== undefined) {
      if (path !== undefined) state.source = { ...state.source, path };
      if (storageKey !== undefined) state.storageKey = storageKey;
    }
    return this.read(state);
  }
  getDefaults(path?: string, storageKey?: string): ConfigurationDocument {
    return this.fetchDefaults(path, storageKey);
  }

  /** Resolves when every download started so far has settled. */
  async whenDownloadsSettled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private create(source: ConfigurationDocumentSource, storageKey: string, logLine: string): DocumentState {
    const embedded = this.parseEmbedded(source.defaultValue);
    const stored = this.readStored(storageKey);
    const merged = stored ? deepMerge(embedded, stored) : embedded;
    this.storage.setData(configurationSettings.NAMESPACE, storageKey, merged);
    return { source, storageKey, logLine, created: merged, lastResult: null, lastRun: null };
  }

  private parseEmbedded(value: string | JsonObject): JsonObject {
    if (typeof value !== 'string') return cleanJson(value);
    if (value.startsWith(CONFIGURATION_PLACEHOLDER_PREFIX)) return {};
    const parsed: unknown = JSON.parse(value);
    return isPlainObject(parsed) ? cleanJson(parsed) : {};
  }

  /** The stored copy, or null when there is none or it is not a readable JSON object. */
  private readStored(storageKey: string): JsonObject | null {
    try {
      const stored = this.storage.getData<unknown>(configurationSettings.NAMESPACE, storageKey);
      return isPlainObject(stored) ? stored : null;
    } catch {
      // A corrupted stored copy must not stop the app from starting: the embedded one stands.
      return null;
    }
  }

  private read(state: DocumentState): JsonObject {
    const now = this.now();
    if (state.lastResult && state.lastRun !== null && now - state.lastRun < CONFIGURATION_REFRESH_MS) {
      return state.lastResult;
    }
    state.lastRun = now;
    console.log(state.logLine);
    this.download(state);
    state.lastResult = this.readStored(state.storageKey) ?? state.created;
    return state.lastResult;
  }

  private download(state: DocumentState): void {
    const { bucketName, path } = state.source;
    const storageKey = state.storageKey;
    const fetch = (): Promise<unknown> => this.s3.fetchFile<unknown>(bucketName, path);
    const task = (this.downloadsAfter ? this.downloadsAfter().then(fetch) : fetch())
      .then((body) => {
        // A captive portal or proxy page with status 200 is not a document: keep the stored copy.
        if (!isPlainObject(body)) return;
        this.storage.setData(configurationSettings.NAMESPACE, storageKey, cleanJson(body));
      })
      .catch(() => {
        // No network or an HTTP error: the stored copy stays and the reader already has its document.
      })
      .finally(() => this.pending.delete(task));
    this.pending.add(task);
  }
}
