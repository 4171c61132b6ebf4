// Writes .br and .gz beside the web export's files (node --import tsx scripts/precompress.mjs [dir]).
import { precompress } from '../backend/src/web/precompress.ts';

const dir = process.argv[2] ?? 'app/dist';
console.log(`precompress: ${precompress(dir)} files in ${dir}`);
