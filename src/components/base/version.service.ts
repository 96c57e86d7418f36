import type { ApiClient } from '../../frame/http/api-client';

export class VersionService {
  constructor(private readonly api: ApiClient) {}

  /** The version text the backend expects of this app; a failure calls nothing. */
  getVersion(callback: (answer: { text?: string }) => void): void {
    this.api.run({ method: 'GET', path: 'version/consumer', credentials: false, expect: 'object' }, callback);
  }
}
