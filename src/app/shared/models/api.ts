/** The body of a failed answer, as callers receive it. */
export interface ApiError {
  message?: string;
  /** Form field name to its validation texts; only the first text of each is used. */
  errors?: Record<string, string[] | string>;
  /** The account needs its Google Authenticator code. */
  two_fa?: boolean;
}

/** The envelope of every paged list answer. */
export interface PagedList<T> {
  items: T[];
  _meta: PageMeta;
}

export interface PageMeta {
  totalCount: number;
  pageCount: number;
  currentPage?: number;
  perPage?: number;
}

/** Answers that carry a success text and, where the change alters the token's claims, a fresh token. */
export interface MessageResponse {
  message?: string;
}

export interface TokenResponse {
  token: string;
}

export interface MessageTokenResponse extends MessageResponse {
  token?: string;
}
