import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { listOf } from '../core/dao/store-replace';
import { PackagedList } from './basilar.model';
import { LookupHttp } from './lookup-http';

/**
 * A list file packaged with the app, read where first needed (it is large, so it stays out of the
 * first load) and kept for the run; a failed read is tried again by the next call.
 */
export abstract class PackagedListService<T extends { id: unknown }> {
  private readonly http = inject(LookupHttp).baseServices;
  private pending: Promise<T[]> | null = null;

  protected constructor(private readonly path: string) {}

  /** The file's `data`; rejects with the read failure. Every caller gets the same list. */
  fetchLocal(): Promise<T[]> {
    if (!this.pending) {
      const reading = firstValueFrom(this.http.get<PackagedList<T>>(this.path)).then((file) => listOf<T>(file));
      this.pending = reading;
      reading.catch(() => {
        if (this.pending === reading) this.pending = null;
      });
    }
    return this.pending;
  }

  /** The record with exactly that id (ids are numbers: a text finds nothing). */
  async find(id: number): Promise<T | undefined> {
    return (await this.fetchLocal()).find((record) => record.id === id);
  }
}
