/*
 * Loads the user's results when the screen starts and turns each into a display row once, as the
 * answer comes; calling loadResults again repeats the load and replaces both lists.
 */
import { markRaw } from 'vue';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import { resultRow, type ResultRow } from './result-rows';
import type { WorkoutResult } from './scorvan.service';

/** The user's workout results at the provider of the address, in the backend's order. */
export class ResultsController extends ScreenModel {
  results: WorkoutResult[] = [];
  rows: ResultRow[] = [];
  readonly load = new LoadState();

  override start(): void {
    this.loadResults();
  }

  loadResults(): void {
    this.load.begin();
    this.app.services.scorvan.getResults(
      this.params.serviceProviderId ?? '',
      (results) => {
        this.results = results;
        const context = { fileUrl: this.app.env.fileUrl, dateLocale: this.app.translator.dateLocale };
        // markRaw keeps Vue from making each row reactive, so changing a row in place updates
        // nothing; assign a new array instead.
        this.rows = results.map((result, index) => markRaw(resultRow(result, index, context)));
        this.load.done();
      },
      (failure) => this.load.fail(failure),
    );
  }

  get empty(): boolean {
    return this.load.arrived && this.results.length === 0;
  }
}
