import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { catchError, firstValueFrom, map, Observable, of, timeout } from 'rxjs';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpCall {
  method: HttpVerb;
  url: string;
  /** Omitted: the HTTP client's own headers only. */
  headers?: HttpHeaders;
  params?: HttpParams;
  body?: unknown;
  /** Omitted: wait as long as the HTTP client does. */
  timeoutMs?: number;
}

/** What came back: an answer with any status (0 when none came), or nothing within the time-out. */
export type HttpOutcome =
  { kind: 'answer'; status: number; statusText: string; body: string } | { kind: 'timeout' };

export const NO_ANSWER: HttpOutcome = { kind: 'answer', status: 0, statusText: '', body: '' };

const TIMED_OUT: HttpOutcome = { kind: 'timeout' };

/** Sends one request and reads its body as text; never rejects. */
export function sendHttp(http: HttpClient, call: HttpCall): Promise<HttpOutcome> {
  let outcome$: Observable<HttpOutcome> = http
    .request(call.method, call.url, {
      body: call.body,
      headers: call.headers,
      params: call.params,
      observe: 'response',
      responseType: 'text',
    })
    .pipe(
      map((res): HttpOutcome => ({
        kind: 'answer',
        status: res.status,
        statusText: res.statusText,
        body: res.body ?? '',
      })),
      catchError((error: unknown) => of(failedAnswer(error))),
    );
  if (call.timeoutMs !== undefined) {
    // Unsubscribing on the time-out aborts the request.
    outcome$ = outcome$.pipe(timeout({ first: call.timeoutMs, with: () => of(TIMED_OUT) }));
  }
  return firstValueFrom(outcome$, { defaultValue: NO_ANSWER });
}

function failedAnswer(error: unknown): HttpOutcome {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) return NO_ANSWER;
  return {
    kind: 'answer',
    status: error.status,
    statusText: error.statusText,
    body: typeof error.error === 'string' ? error.error : '',
  };
}
