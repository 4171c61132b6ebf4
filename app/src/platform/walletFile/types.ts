/** The one place the encrypted licence copy lives: ciphertext only, never anything in clear. */
export interface WalletFilePort {
  /** The stored text, or null when there is none. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}
