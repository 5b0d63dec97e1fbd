// Reads a PDF from standard input and prints its pages as JSON: the text runs with their
// positions (baseline, in PDF points from the bottom-left), size, font and fill colour, and the
// colours used to fill and stroke shapes. Run by the tests in a plain Node process, since
// pdf.js is an ES module that Jest cannot load.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
const fontsDir =
  path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + path.sep;

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const data = new Uint8Array(Buffer.concat(chunks));

const pdf = await pdfjs.getDocument({ data, isEvalSupported: false, standardFontDataUrl: fontsDir }).promise;
const { OPS } = pdfjs;

async function readPage(number) {
  const page = await pdf.getPage(number);
  const [width, height] = [page.view[2], page.view[3]];
  const content = await page.getTextContent();
  const operators = await page.getOperatorList();

  const colour = (args) => {
    if (typeof args[0] === 'string') return args[0].toUpperCase();
    const hex = (v) =>
      Math.round(v * 255)
        .toString(16)
        .padStart(2, '0');
    return `#${hex(args[0])}${hex(args[1])}${hex(args[2])}`.toUpperCase();
  };

  // The font and fill colour of every shown text, in drawing order.
  const runs = [];
  const fills = new Set();
  const strokes = new Set();
  let fill = '#000000';
  let stroke = '#000000';
  let font = '';
  for (let i = 0; i < operators.fnArray.length; i++) {
    const fn = operators.fnArray[i];
    const args = operators.argsArray[i];
    if (fn === OPS.setFillRGBColor) fill = colour(args);
    else if (fn === OPS.setStrokeRGBColor) stroke = colour(args);
    else if (fn === OPS.setFont)
      font = page.commonObjs.has(args[0]) ? page.commonObjs.get(args[0]).name : args[0];
    else if (fn === OPS.showText) runs.push({ font, color: fill });
    else if (fn === OPS.fill || fn === OPS.eoFill) fills.add(fill);
    else if (fn === OPS.stroke || fn === OPS.closeStroke) strokes.add(stroke);
    else if (fn === OPS.fillStroke || fn === OPS.eoFillStroke || fn === OPS.closeFillStroke) {
      fills.add(fill);
      strokes.add(stroke);
    } else if (fn === OPS.constructPath) {
      // Newer pdf.js folds the painting operator into constructPath's first argument.
      const paint = args[0];
      if (paint === OPS.fill || paint === OPS.eoFill) fills.add(fill);
      else if (paint === OPS.stroke || paint === OPS.closeStroke) strokes.add(stroke);
      else if (paint === OPS.fillStroke || paint === OPS.eoFillStroke || paint === OPS.closeFillStroke) {
        fills.add(fill);
        strokes.add(stroke);
      }
    }
  }

  const shown = content.items.filter((item) => 'str' in item && item.str.trim() !== '');
  const items = shown.map((item, i) => ({
    text: item.str,
    x: item.transform[4],
    y: item.transform[5],
    width: item.width,
    size: Math.hypot(item.transform[0], item.transform[1]),
    font: runs[i]?.font ?? '',
    color: runs[i]?.color ?? '',
  }));
  return { width, height, items, runs: runs.length, fills: [...fills], strokes: [...strokes] };
}

const pages = [];
for (let n = 1; n <= pdf.numPages; n++) pages.push(await readPage(n));
process.stdout.write(JSON.stringify(pages));
