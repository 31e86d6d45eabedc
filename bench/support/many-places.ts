// A fresh database of the sample town with enough things to do to reach a given count, spread over
// the town and its hills.
import { openSeededDatabase } from '../../server/seed.ts';
import { SAMPLE_TOWN } from './sample-town.ts';

export function fillWithPlaces(dbFile: string, places: number): void {
  const db = openSeededDatabase(dbFile);
  try {
    const existing = db.first<{ n: number }>("SELECT COUNT(*) AS n FROM places WHERE town_id = ? AND kind = 'quefer'", SAMPLE_TOWN)!.n;
    const categories = db
      .all<{ id: number }>("SELECT id FROM categories WHERE town_id = ? AND kind = 'quefer' AND controller = ''", SAMPLE_TOWN)
      .map((category) => category.id);
    db.transaction(() => {
      for (let i = 0; i < places - existing; i++) {
        const id = 100_000 + i;
        db.run(
          `INSERT INTO places (id, town_id, kind, tipus, ordre, adresa, telefon, mapsx, mapsy)
           VALUES (?, ?, 'quefer', ?, ?, ?, '977 51 00 00', ?, ?)`,
          id,
          SAMPLE_TOWN,
          categories[i % categories.length]!,
          100 + i,
          `Carrer ${i}, ${i % 40}`,
          1.1 + Math.random() * 0.06,
          41.068 + Math.random() * 0.03,
        );
        for (const lang of [1, 2, 3]) {
          db.run(
            'INSERT INTO place_texts (place_id, lang_id, nom, text, horaris, preu) VALUES (?, ?, ?, ?, ?, ?)',
            id,
            lang,
            `Lloc ${i}`,
            "Un lloc per visitar amb una descripció d'unes quantes paraules.",
            'De 10 a 14 h',
            '3 €',
          );
        }
        db.run('INSERT INTO place_photos VALUES (?, 0, ?)', id, `/APP/${SAMPLE_TOWN}/media/places/quefer-0${1 + (i % 9)}.jpg`);
      }
    });
  } finally {
    db.close();
  }
}
