import type { ApiClient } from '../../frame/http/api-client';
import type { FailureHandler } from '../../frame/http/operation';
import { NEWS } from './provider-shapes';

/** A news item of a provider; `text` carries HTML markup, `publishDate` is in epoch seconds. */
export interface NewsItem {
  title?: string;
  text?: string;
  publishDate?: number;
  [field: string]: unknown;
}

/** A provider's news; both calls are without credentials and silent on failure. */
export class MemberNewsService {
  constructor(private readonly api: ApiClient) {}

  /** At most one item: the one to show on the dashboard. */
  latest(providerId: string, completion: (news: NewsItem[]) => void): void {
    this.list({ id: providerId, limit: 1 }, completion);
  }

  all(providerId: string, completion: (news: NewsItem[]) => void, failed?: FailureHandler): void {
    this.list({ id: providerId }, completion, failed);
  }

  private list(
    params: Record<string, unknown>,
    completion: (news: NewsItem[]) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run<NewsItem[]>(
      { method: 'GET', path: 'membernews/{id}', params, credentials: false, expect: 'array', schema: NEWS },
      completion,
      failed,
    );
  }
}
