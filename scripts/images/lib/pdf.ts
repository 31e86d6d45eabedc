// A one-page PDF writer: standard Helvetica fonts in WinAnsi encoding (enough for Catalan),
// filled rectangles and lines. Offsets in the cross-reference table are counted in bytes.

export type Rgb = [number, number, number];

export class PdfPage {
  readonly width: number;
  readonly height: number;
  private ops: string[] = [];
  constructor(width = 595, height = 842) {
    this.width = width;
    this.height = height;
  }
  /** y is measured from the top, like the drawings. */
  rect(x: number, y: number, w: number, h: number, fill: Rgb): this {
    this.ops.push(`${rgb(fill)} rg ${n(x)} ${n(this.height - y - h)} ${n(w)} ${n(h)} re f`);
    return this;
  }
  line(x1: number, y1: number, x2: number, y2: number, color: Rgb, width = 1): this {
    this.ops.push(`${rgb(color)} RG ${n(width)} w ${n(x1)} ${n(this.height - y1)} m ${n(x2)} ${n(this.height - y2)} l S`);
    return this;
  }
  circle(cx: number, cy: number, r: number, fill: Rgb): this {
    const k = 0.5523 * r;
    const y = this.height - cy;
    this.ops.push(
      `${rgb(fill)} rg ${n(cx + r)} ${n(y)} m ` +
        `${n(cx + r)} ${n(y + k)} ${n(cx + k)} ${n(y + r)} ${n(cx)} ${n(y + r)} c ` +
        `${n(cx - k)} ${n(y + r)} ${n(cx - r)} ${n(y + k)} ${n(cx - r)} ${n(y)} c ` +
        `${n(cx - r)} ${n(y - k)} ${n(cx - k)} ${n(y - r)} ${n(cx)} ${n(y - r)} c ` +
        `${n(cx + k)} ${n(y - r)} ${n(cx + r)} ${n(y - k)} ${n(cx + r)} ${n(y)} c f`,
    );
    return this;
  }
  /** Baseline at y from the top. */
  text(x: number, y: number, size: number, content: string, opts: { bold?: boolean; color?: Rgb } = {}): this {
    const font = opts.bold ? '/F2' : '/F1';
    this.ops.push(`BT ${rgb(opts.color ?? [0.13, 0.13, 0.15])} rg ${font} ${n(size)} Tf ${n(x)} ${n(this.height - y)} Td (${pdfString(content)}) Tj ET`);
    return this;
  }
  content(): string {
    return this.ops.join('\n');
  }
}

function n(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(2);
}

function rgb(c: Rgb): string {
  return c.map((v) => v.toFixed(3)).join(' ');
}

// WinAnsi covers Latin-1 plus the middle dot of "l·l"; anything else would be dropped, so it fails loudly.
function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code >= 32 && code < 127) out += ch;
    else if (code >= 160 && code <= 255) out += `\\${code.toString(8).padStart(3, '0')}`;
    else if (ch === '€') out += '\\200';
    else if (ch === '–') out += '\\226';
    else if (ch === '’') out += '\\222';
    else throw new Error(`character not in WinAnsi: ${ch}`);
  }
  return out;
}

export function writePdf(page: PdfPage, title: string): Buffer {
  const stream = page.content();
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${page.width} ${page.height}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title (${pdfString(title)}) /Producer (town-app images) >>`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
