// The sign-in values every authenticated call reads; only the Student store writes them.
export const Auth: { token?: string; authenticated: boolean } = {
  token: undefined,
  authenticated: false,
};

export function authHeaders(cacheControl = 'max-age=0, must-revalidate'): Record<string, string> {
  if (!Auth.token) throw new Error('Not signed in');
  return sessionHeaders(Auth.token, cacheControl);
}

// The headers of one session's call, also once `Auth` has let go of its token (the sign-out).
export function sessionHeaders(token: string, cacheControl = 'max-age=0, must-revalidate'): Record<string, string> {
  return { JWToken: token, 'cache-control': cacheControl };
}

// The catalogue reads a guest may make carry only the freshness header, no token.
export function publicHeaders(cacheControl: string): Record<string, string> {
  return { 'cache-control': cacheControl };
}
