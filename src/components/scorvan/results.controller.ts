/*
 * Asks for the results through the fetch hook and turns the answer into display rows once, in
 * received, so that drawing formats nothing again.
 */
import { markRaw } from 'vue';
import type { Completion, FailureHandler } from '../../frame/http/operation';
import { ListScreen } from '../../frame/screen/list-screen';
import { resultRow, type ResultRow } from './result-rows';
import type { WorkoutResult } from './scorvan.service';

/** The user's workout results at the provider of the address, in the backend's order. */
export class ResultsController extends ListScreen<WorkoutResult> {
  rows: ResultRow[] = [];

  protected fetch(ok: Completion<WorkoutResult[]>, failed: FailureHandler): void {
    this.app.services.scorvan.getResults(this.params.serviceProviderId ?? '', ok, failed);
  }

  protected override received(results: WorkoutResult[]): void {
    super.received(results);
    const context = { fileUrl: this.app.env.fileUrl, dateLocale: this.app.translator.dateLocale };
    // markRaw keeps Vue from making the finished rows reactive. Their dates keep the locale held
    // when the answer came.
    this.rows = results.map((result, index) => markRaw(resultRow(result, index, context)));
  }

  get results(): WorkoutResult[] {
    return this.list;
  }
}
