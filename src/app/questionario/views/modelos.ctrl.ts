/*
 * Lists the templates kept in the user record and turns a chosen one into a new questionnaire in
 * the session store. The list is read once on init, sorted and held in a signal; what is shown
 * derives from it and from a filter text that follows the typing after a delay. A copy runs in a
 * fixed order: fetch, drop the backend id, draw a new id, download the files, shorten their paths,
 * save on the session, and only then navigate with the new id. A failure at any of these steps
 * ends in one alert, and the loading overlay is hidden either way.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonItemDivider, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, search } from 'ionicons/icons';
import { orderByIgnoreAccent } from '../../core/filters/filters';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { connectionStatusService } from '../../core/http/connection-status.service';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { HideTabsDirective } from '../../core/tabs/hide-tabs.directive';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { User } from '../../core/user/user.service';
import { isPlainObject } from '../../core/util/plain-object';
import { PathResolver } from '../../core/files/path-resolver.service';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import type { Questionario } from '../model/questionario/questionario';
import { QuestionariosService } from '../model/services/questionarios.service';
import { EditorSession } from './editor-session.service';
import { EDITOR_TEXTS, MODELOS_SEARCH_DELAY_MS } from './editor.constants';

/** A template as the user record lists it. */
export interface ModeloListado {
  idQuestionario: number;
  nome: string;
}

/**
 * The user record gives an unknown value here: anything but an array becomes an empty list, and
 * entries without a string `nome` are dropped, since the filter calls toLowerCase on it.
 */
function modelosDe(valor: unknown): ModeloListado[] {
  return Array.isArray(valor) ? valor.filter((m): m is ModeloListado => isPlainObject(m) && typeof m['nome'] === 'string') : [];
}

/** A local path as the stores keep it: below the data directory, not the device's full address. */
function relativo(caminho: string | undefined, raiz: string): string | undefined {
  // With the root '/data/', '/data/abc/foto.jpg' becomes 'abc/foto.jpg'. A path outside the root,
  // one already relative, or undefined comes back unchanged.
  return typeof caminho === 'string' && caminho.startsWith(raiz) ? caminho.slice(raiz.length) : caminho;
}

/**
 * The templates screen: start a blank questionnaire, or copy one of the company's templates into a
 * new session copy and go on to its basic information.
 */
@Component({
  selector: 'app-modelos',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonItemDivider, IonLabel, IonInput, TranslatePipe, CapitalizePipe, HideTabsDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.modelos' },
  templateUrl: './modelos.view.html',
})
export class ModelosCtrl implements OnInit {
  private readonly user = inject(User);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly connection = inject(connectionStatusService);
  private readonly questionarios = inject(QuestionariosService);
  private readonly local = inject(QuestionarioServiceLocal);
  private readonly paths = inject(PathResolver);
  private readonly editor = inject(EditorSession);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private timer: ReturnType<typeof setTimeout> | null = null;

  readonly texts = EDITOR_TEXTS;
  readonly searchShown = signal(false);
  readonly searchText = signal('');
  /** The text the list is filtered by, applied a moment after the last key. */
  readonly filtro = signal('');
  /**
   * The full sorted list. The filter never alters it, so emptying the search brings every template
   * back without reading the user record again.
   */
  private readonly todos = signal<ModeloListado[]>([]);
  /**
   * Matches anywhere in the name and ignores case, but accents count: 'ÉTI' finds 'Ética', 'eti'
   * does not.
   */
  readonly modelos = computed(() => {
    const texto = this.filtro().toLowerCase();
    return texto === '' ? this.todos() : this.todos().filter((modelo) => modelo.nome.toLowerCase().includes(texto));
  });
  /**
   * Looks at the unfiltered list, so a search without hits is not taken for having no templates.
   */
  readonly temModelos = computed(() => this.todos().length > 0);

  constructor() {
    addIcons({ arrowBack, search });
    // A delay still pending when the screen goes away would otherwise fire on a destroyed
    // component.
    inject(DestroyRef).onDestroy(() => this.clearTimer());
  }

  ngOnInit(): void {
    this.todos.set(orderByIgnoreAccent(modelosDe(this.user.getCurrent()?.['modelos']), 'nome'));
    this.editor.completeLoading();
  }

  /**
   * Opening and closing both reset the search. The filter is emptied directly, so the full list is
   * back at once instead of after the delay.
   */
  showSearch(): void {
    this.searchShown.update((shown) => !shown);
    this.clearTimer();
    this.searchText.set('');
    this.filtro.set('');
  }

  /**
   * Each key restarts the delay, and the callback reads the text when it fires, so only the last
   * text typed is applied. A value that is not a string counts as empty.
   */
  onSearch(text: unknown): void {
    this.searchText.set(typeof text === 'string' ? text : '');
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.filtro.set(this.searchText());
    }, MODELOS_SEARCH_DELAY_MS);
  }

  voltar(): Promise<boolean> {
    return this.state.go(STATE_NAMES.QUESTIONARIOS);
  }

  criarNovo(): Promise<boolean> {
    return this.state.go(STATE_NAMES.INFO_BASICA_NOVO);
  }

  /** Copies the template into a new session copy (new id, no backend id) and opens its basic information. */
  async criarModelo(idQuestionario: number): Promise<void> {
    await this.loading.show();
    try {
      // Without a backend id the first send creates the questionnaire; the one inside the JSON goes with it.
      const item = { ...(await this.questionarios.get(idQuestionario)) };
      // The item is a shallow copy, so removing the key leaves the object returned by the service
      // as it was.
      delete (item as { idQuestionario?: unknown }).idQuestionario;
      // The JSON may come as text or already parsed. Malformed text throws here and is reported by
      // the same catch as the check below.
      const registro: unknown = typeof item.jsonQuestionario === 'string' ? JSON.parse(item.jsonQuestionario) : item.jsonQuestionario;
      if (!isPlainObject(registro)) throw { message: EDITOR_TEXTS.NAO_FOI_POSSIVEL_CARREGAR_QUESTIONARIO };
      // The new id must be set before the download, because the files go into a folder named after
      // it.
      registro['id'] = crypto.randomUUID();
      registro['date_update'] = new Date();
      item.jsonQuestionario = registro;
      const documento = await this.questionarios.downloadQuestionarioData(item);
      // Has to run before the save, or the session copy would hold full device addresses.
      await this.caminhosRelativos(documento);
      await this.local.saveOnSession(documento);
      await this.state.go(STATE_NAMES.INFO_BASICA_MODELO, { id: documento.id });
    } catch (error) {
      // With a connection the error itself reaches the popup; without one the communication text
      // replaces it, whatever step failed.
      const mensagem = this.connection.hasInternetConnection ? error : EDITOR_TEXTS.FALHA_COMUNICACAO_SERVIDOR;
      // Not awaited, so the overlay is hidden without waiting for the user to close the alert.
      void this.popup.alert(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, mensagem, this.scope);
    } finally {
      await this.loading.hide();
    }
  }

  /**
   * Changes the document in place. Only entries that already have a local path are touched, so a
   * file that was not downloaded gains no such key.
   */
  private async caminhosRelativos(documento: Questionario): Promise<void> {
    const raiz = await this.paths.rootPath();
    const referencia = documento.reference_doc;
    if (isPlainObject(referencia) && referencia.local_path !== undefined) referencia.local_path = relativo(referencia.local_path, raiz);
    for (const { image } of await documento.getFotosAjuda()) {
      if (isPlainObject(image) && image.local_path !== undefined) image.local_path = relativo(image.local_path, raiz);
    }
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
