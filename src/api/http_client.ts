/** The one web request client of the app, reduced to what the REST client needs. */
export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  text(): Promise<string>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  body?: string | Uint8Array | ArrayBuffer;
  signal?: AbortSignal;
}

export interface HttpClient {
  send(url: string, request: HttpRequest): Promise<HttpResponse>;
}

function charsetOf(contentType: string | null): string | null {
  const m = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1].toLowerCase() : null;
}

/**
 * Decodes with the character set the response names, UTF-8 when it names none: JSON is
 * UTF-8 by definition, and reading it as Latin-1 would garble every accented text.
 */
async function decodeBody(response: Response, contentType: string | null): Promise<string> {
  const charset = charsetOf(contentType);
  if (charset === null || charset === 'utf-8' || charset === 'utf8') return response.text();
  if (typeof TextDecoder !== 'undefined') {
    try {
      const decoder = new TextDecoder(charset);
      return decoder.decode(await response.arrayBuffer());
    } catch {
      // an unknown character set falls through to the platform's own decoding
    }
  }
  return response.text();
}

export const fetchClient: HttpClient = {
  async send(url, request) {
    const response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: request.signal,
    });
    const contentType = response.headers.get('content-type');
    let cached: Promise<string> | null = null;
    return {
      status: response.status,
      contentType,
      text: () => (cached ??= decodeBody(response, contentType)),
    };
  },
};
