/** An error that answers the request with a client-error status. */
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

/** A failure while reading a request (a cut body, a limit) as the client error it is. */
export function asClientError(err: unknown): Error {
  const status = (err as { statusCode?: unknown } | null)?.statusCode
  if (typeof status === 'number' && status >= 400 && status < 500) return err as Error
  return new ClientError(400, err instanceof Error ? err.message : 'bad request')
}

/** A percent-encoded path, decoded; a client error when it does not decode. */
export function decodePath(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    throw new ClientError(400, 'bad path')
  }
}
