export type ScanMode = 'regis' | 'moRegis' | 'home';

export function asScanMode(value: unknown): ScanMode {
  return value === 'moRegis' || value === 'home' ? value : 'regis';
}

/** The PIN pad mode that follows a registration: sign-in by phone after Mobile ID, by number after e-mail. */
export function signInModeAfter(mode: Exclude<ScanMode, 'home'>): 'login' | 'moLogin' {
  return mode === 'moRegis' ? 'moLogin' : 'login';
}
