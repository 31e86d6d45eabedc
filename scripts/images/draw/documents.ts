// The sample town's documents: a bus timetable, the festival programme and the waste collection
// calendar, each a one-page A4 PDF in the standard Helvetica fonts.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

type Rgb = [number, number, number];

// Measures y from the top, like the other drawings; PDF measures it from the bottom.
class Page {
  readonly width: number;
  readonly height: number;
  constructor(
    private readonly page: PDFPage,
    private readonly fonts: { regular: PDFFont; bold: PDFFont },
  ) {
    this.width = page.getWidth();
    this.height = page.getHeight();
  }
  rect(x: number, y: number, w: number, h: number, fill: Rgb): void {
    this.page.drawRectangle({ x, y: this.height - y - h, width: w, height: h, color: rgb(...fill) });
  }
  line(x1: number, y1: number, x2: number, y2: number, color: Rgb, width = 1): void {
    this.page.drawLine({
      start: { x: x1, y: this.height - y1 },
      end: { x: x2, y: this.height - y2 },
      thickness: width,
      color: rgb(...color),
    });
  }
  circle(cx: number, cy: number, r: number, fill: Rgb): void {
    this.page.drawCircle({ x: cx, y: this.height - cy, size: r, color: rgb(...fill) });
  }
  /** Baseline at y. */
  text(x: number, y: number, size: number, content: string, opts: { bold?: boolean; color?: Rgb } = {}): void {
    const font = opts.bold ? this.fonts.bold : this.fonts.regular;
    this.page.drawText(content, { x, y: this.height - y, size, font, color: rgb(...(opts.color ?? [0.13, 0.13, 0.15])) });
  }
}

// Without the creation and modification dates a new run writes the same bytes again.
async function writePdf(title: string, draw: (page: Page) => void): Promise<Buffer> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(title);
  doc.setProducer('town-app images');
  const fonts = { regular: await doc.embedFont(StandardFonts.Helvetica), bold: await doc.embedFont(StandardFonts.HelveticaBold) };
  draw(new Page(doc.addPage([595, 842]), fonts));
  return Buffer.from(await doc.save());
}

const TEAL: Rgb = [0.37, 0.745, 0.765];
const INK: Rgb = [0.18, 0.23, 0.27];
const GREY: Rgb = [0.93, 0.93, 0.92];
const WHITE: Rgb = [1, 1, 1];

function header(page: Page, title: string, subtitle: string, color: Rgb): void {
  page.rect(0, 0, page.width, 120, color);
  page.circle(page.width - 70, 60, 34, WHITE);
  page.text(page.width - 80, 70, 28, 'A', { bold: true, color });
  page.text(48, 62, 26, title, { bold: true, color: WHITE });
  page.text(48, 92, 13, subtitle, { color: WHITE });
}

function footer(page: Page): void {
  page.line(48, 790, page.width - 48, 790, [0.8, 0.8, 0.8]);
  page.text(48, 810, 9, "Ajuntament d'Almunt · Plaça Major, 1 · Horari d'atenció: de dilluns a divendres de 9 a 14 h", {
    color: [0.45, 0.45, 0.45],
  });
}

function timetable(page: Page): void {
  header(page, "Bus urbà d'Almunt", 'Línia 1 · Platja – Centre – Estació · Horari de feiners', TEAL);
  const stops = ['Platja', 'Passeig', 'Pl. Major', 'Mercat', 'CAP', 'Estació'];
  const departures = [
    '7:00',
    '7:45',
    '8:30',
    '9:30',
    '10:30',
    '11:30',
    '12:30',
    '13:30',
    '15:00',
    '16:00',
    '17:00',
    '18:00',
    '19:00',
    '20:15',
  ];
  const x0 = 48;
  const colW = (page.width - 96) / stops.length;
  let y = 170;
  page.rect(x0, y - 22, page.width - 96, 32, INK);
  stops.forEach((stop, i) => page.text(x0 + 10 + i * colW, y, 11, stop, { bold: true, color: WHITE }));
  y += 30;
  departures.forEach((time, row) => {
    if (row % 2 === 0) page.rect(x0, y - 16, page.width - 96, 26, GREY);
    const [h, m] = time.split(':').map(Number);
    stops.forEach((_, i) => {
      const minutes = (h ?? 0) * 60 + (m ?? 0) + i * 4;
      const label = `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
      page.text(x0 + 10 + i * colW, y, 11, label);
    });
    y += 26;
  });
  y += 24;
  page.text(x0, y, 12, 'Dissabtes: cada hora de 9:00 a 14:00. Diumenges i festius: sense servei.', { bold: true });
  page.text(x0, y + 20, 11, 'Bitllet senzill 1,20 €. Targeta de 10 viatges 8,00 €, a la venda a l’Oficina de Turisme.');
  page.text(x0, y + 38, 11, 'Tots els vehicles són accessibles per a persones amb mobilitat reduïda.');
  footer(page);
}

function festival(page: Page): void {
  const red: Rgb = [0.82, 0.17, 0.12];
  header(page, "Festa Major d'Almunt", 'Programa d’actes · del 14 al 17 d’agost', red);
  const days: Array<[string, Array<[string, string]>]> = [
    [
      'Dijous 14',
      [
        ['20:00', 'Pregó des del balcó de l’Ajuntament'],
        ['22:30', 'Concert de la Banda Municipal a la Plaça Major'],
      ],
    ],
    [
      'Divendres 15',
      [
        ['11:00', 'Missa i ballada de sardanes davant l’església'],
        ['18:00', 'Jocs infantils al parc del Riu'],
        ['23:00', 'Correfoc pels carrers del nucli antic'],
      ],
    ],
    [
      'Dissabte 16',
      [
        ['10:00', 'Mercat d’artesania al Passeig'],
        ['12:00', 'Diada castellera a la Plaça Major'],
        ['22:00', 'Sopar popular i ball amb orquestra'],
      ],
    ],
    [
      'Diumenge 17',
      [
        ['9:00', 'Cursa popular de 5 km (sortida al Pavelló)'],
        ['19:00', 'Teatre al carrer'],
        ['23:30', 'Castell de focs des de la platja'],
      ],
    ],
  ];
  let y = 160;
  for (const [day, acts] of days) {
    page.rect(48, y - 18, 150, 26, red);
    page.text(58, y, 13, day, { bold: true, color: WHITE });
    y += 30;
    for (const [time, what] of acts) {
      page.text(58, y, 12, time, { bold: true, color: red });
      page.text(110, y, 12, what);
      y += 22;
    }
    y += 18;
  }
  page.rect(48, y, page.width - 96, 70, [0.99, 0.95, 0.85]);
  page.text(62, y + 28, 12, 'Durant la festa, el carrer Major i la Plaça Major seran només per a vianants.', { bold: true });
  page.text(62, y + 48, 11, 'Consulteu els canvis d’horari a l’app de l’Ajuntament i a l’Oficina de Turisme.');
  footer(page);
}

function wasteCalendar(page: Page): void {
  const green: Rgb = [0.3, 0.6, 0.4];
  header(page, 'Recollida de residus', 'Calendari setmanal del nucli urbà i les urbanitzacions', green);
  const kinds: Array<[string, Rgb]> = [
    ['Orgànica', [0.55, 0.38, 0.22]],
    ['Envasos', [0.95, 0.77, 0.19]],
    ['Paper i cartró', [0.24, 0.43, 0.56]],
    ['Vidre', [0.31, 0.62, 0.38]],
    ['Resta', [0.45, 0.47, 0.5]],
  ];
  const days = ['Dilluns', 'Dimarts', 'Dimecres', 'Dijous', 'Divendres', 'Dissabte', 'Diumenge'];
  const plan = [0, 1, 0, 2, 0, 1, 4];
  let y = 170;
  days.forEach((day, i) => {
    const [name, color] = kinds[plan[i] ?? 4] ?? ['Resta', INK];
    page.rect(48, y - 20, page.width - 96, 34, i % 2 ? WHITE : GREY);
    page.text(62, y + 2, 13, day, { bold: true });
    page.circle(230, y - 3, 9, color);
    page.text(248, y + 2, 13, name);
    y += 38;
  });
  y += 20;
  page.text(48, y, 14, 'Com separar', { bold: true, color: green });
  y += 26;
  kinds.forEach(([name, color], i) => {
    page.rect(48, y - 12, 14, 14, color);
    const notes = [
      'Restes de menjar, marro de cafè, tovallons de paper',
      'Ampolles de plàstic, llaunes, brics i bosses',
      'Caixes plegades, diaris, revistes',
      'Ampolles i pots de vidre, sense taps',
      'El que no es pot reciclar',
    ];
    page.text(72, y, 12, `${name}: ${notes[i] ?? ''}`);
    y += 22;
  });
  y += 14;
  page.text(48, y, 11, 'Deixeu les bosses al contenidor a partir de les 20 h. Deixalleria municipal: dissabtes de 9 a 13 h.');
  footer(page);
}

export async function documentFiles(): Promise<Array<{ out: string; data: Buffer }>> {
  return [
    { out: 'server/seed/media/docs/doc-01.pdf', data: await writePdf("Bus urbà d'Almunt - horari", timetable) },
    { out: 'server/seed/media/docs/doc-02.pdf', data: await writePdf("Festa Major d'Almunt - programa", festival) },
    { out: 'server/seed/media/docs/doc-03.pdf', data: await writePdf('Calendari de recollida de residus', wasteCalendar) },
  ];
}
