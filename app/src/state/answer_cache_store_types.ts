/** The answer cache's copies kept between runs of the app, one entry per account (sealed on the web). */
export interface AnswerCacheStore {
  read(account: number): Promise<string | null>;
  write(account: number, text: string): Promise<void>;
  /** Removes the copies of every account. */
  removeAll(): Promise<void>;
}

export const ANSWER_KEY_PREFIX = 'answers_';
