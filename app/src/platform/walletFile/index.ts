import { File, Paths } from 'expo-file-system';
import type { WalletFilePort } from './types';

// In the app's own documents: no other app reads it, and it holds ciphertext only.
const walletFile = () => new File(Paths.document, 'wallet.v1');

export const nativeWalletFile: WalletFilePort = {
  async read() {
    const file = walletFile();
    return file.exists ? file.text() : null;
  },
  async write(text) {
    const file = walletFile();
    if (!file.exists) file.create();
    await file.write(text);
  },
  async remove() {
    const file = walletFile();
    if (file.exists) file.delete();
  },
};
