/** What a driver reports that no caller is waiting for. */
export interface DatabaseEvents {
  /** A listen handler threw, or an idle connection failed. */
  onError?(error: unknown): void;
  /** The listening link went down (`up` false, with why) or came back (`up` true). */
  onListening?(up: boolean, error?: unknown): void;
}
