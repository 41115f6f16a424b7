// Writes the script of the phones' pdf page (app/src/services/pdfView/pageScript.ts) out as
// text, into the module the phone twin puts in its web view. Hermes keeps no function source,
// so the text is made here and checked in. Run: node scripts/pdfPageScript.mjs [--check]
// (--check only says whether the copy checked in is the one the source makes).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const folder = join(dirname(dirname(fileURLToPath(import.meta.url))), 'app', 'src', 'services', 'pdfView');
const source = join(folder, 'pageScript.ts');
const target = join(folder, 'pageScript.generated.ts');

function generated() {
  const { outputText, diagnostics } = ts.transpileModule(readFileSync(source, 'utf8'), {
    fileName: source,
    reportDiagnostics: true,
    // The language of the web views the school supports, as the page was first written in.
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext, removeComments: true },
  });
  if (diagnostics?.length) {
    throw new Error(
      ts.formatDiagnostics(diagnostics, { getCanonicalFileName: (f) => f, getCurrentDirectory: () => folder, getNewLine: () => '\n' }),
    );
  }
  // It is put inside a <script> element, which its own text must not close.
  if (/<\/script/i.test(outputText)) throw new Error('pageScript.ts must not hold "</script"');
  return [
    '// Made by scripts/pdfPageScript.mjs from pageScript.ts (`npm run pagescript`); not edited by hand.',
    `export const PAGE_SCRIPT = ${JSON.stringify(outputText.trim())};`,
    '',
  ].join('\n');
}

const text = generated();
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // No copy yet is a stale copy.
  }
  if (current !== text) {
    console.error('app/src/services/pdfView/pageScript.generated.ts is not what pageScript.ts makes: run npm run pagescript');
    process.exit(1);
  }
} else {
  writeFileSync(target, text);
}
