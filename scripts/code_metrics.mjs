// Counts a few maintenance figures of src/ (tests aside), so a clean-up can be measured before
// and after in the same way: `node scripts/code_metrics.mjs [--bundle] [--root DIR]`. With
// --bundle it also reports the gzip size of the exported web build in dist/ (export it first);
// --root counts another checkout's src/ (an older commit, with the same rules).

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { ROOT } from './web_build.mjs';
import { webBundleGzipBytes } from './bundle_budget.mjs';

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

const rootAt = process.argv.indexOf('--root');
const root = rootAt > 0 ? resolve(process.argv[rootAt + 1]) : ROOT;

const files = sourceFiles(join(root, 'src')).map((path) => ({
  path: relative(root, path),
  text: readFileSync(path, 'utf8'),
}));

function count(pattern, pick = () => true) {
  let total = 0;
  const perFile = [];
  for (const f of files) {
    if (!pick(f.path)) continue;
    const n = (f.text.match(pattern) ?? []).length;
    if (n > 0) perFile.push([f.path, n]);
    total += n;
  }
  return { total, files: perFile.length };
}

// Component definitions: a capitalised function at the start of a line (a leading underscore
// allowed, `_MessageBubble`), or a capitalised constant made by a function, up to the first line
// that is a lone closing brace (how prettier leaves a top-level function's end).
const components = [];
for (const f of files.filter((x) => x.path.endsWith('.tsx'))) {
  const lines = f.text.split('\n');
  lines.forEach((line, i) => {
    const m =
      /^(?:export )?(?:function (_?[A-Z]\w*)\s*[(<]|const (_?[A-Z]\w*)(?::[^=]+)? = (?:function\b|(?:React\.)?(?:memo|forwardRef)?\(?\())/.exec(
        line,
      );
    if (!m) return;
    let end = i + 1;
    while (end < lines.length && !/^}\)?;?$/.test(lines[end])) end++;
    components.push({ name: m[1] ?? m[2], file: f.path, lines: end - i + 1 });
  });
}

const kinds = {
  field: /(Field|Input)$/,
  button: /Button$/,
  switch: /Switch\w*$/,
  chip: /Chips?$/,
  'loading/failed/empty': /(Spinner|Loading|LoadFailed|Failed|EmptyState|LoadFrame)$/,
};
const widgetCounts = Object.fromEntries(
  Object.entries(kinds).map(([kind, re]) => {
    const found = components.filter((c) => re.test(c.name));
    const names = found.map((c) => c.name);
    const lines = found.reduce((sum, c) => sum + c.lines, 0);
    return [kind, { count: names.length, lines, names: [...new Set(names)].sort() }];
  }),
);

const notThemeOrVocabulary = (p) => !p.startsWith('src/theme/') && !/vocabulary/.test(p);

const figures = {
  widgets: widgetCounts,
  hexColourLiterals: count(/['"`]#[0-9a-fA-F]{3,8}['"`]/g, notThemeOrVocabulary),
  rgbaColourLiterals: count(/['"`]rgba?\(/g, notThemeOrVocabulary),
  latestRequestTickets: count(
    /new LatestRequest\(|=\s*\+\+(?:this\.)?\w+|\+\+\w+\.current|\.current\s*\+=\s*1/g,
  ),
  // A sheet's "still open" check is the same check as a page's.
  stillShownChecks: count(
    /\b(?:mounted|isMounted|stillShown|isShown|isOpen)\(\)|\bthis\.disposed\b/g,
  ),
  loadingFailedFlagAssignments: count(
    /\bset(?:Is)?\w*(?:Loading|Loaded|Failed|Busy|Saving|Refreshing|Error)\w*\(|this\.\w*(?:[lL]oading|[fF]ailed|[eE]rror|Saving)\w*\s*=[^=]/g,
  ),
  routeParamsCasts: count(/route\.params\s+as\b/g),
  filesOver400Lines: files
    .map((f) => [f.path, f.text.split('\n').length - 1])
    .filter(([, n]) => n > 400)
    .sort((a, b) => b[1] - a[1]),
  largestComponents: components
    .sort((a, b) => b.lines - a.lines)
    .slice(0, 10)
    .map((c) => [`${c.name} (${c.file})`, c.lines]),
  componentsOver150Lines: components.filter((c) => c.lines > 150).length,
};

if (process.argv.includes('--bundle')) {
  figures.webBundleGzipBytes = webBundleGzipBytes();
}

console.log(JSON.stringify(figures, null, 2));
