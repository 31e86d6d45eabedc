// What the router hands to a section's content builder.
export interface SectionContext {
  direccio: string;
  retorn: string;
  seccio: string;
  container: string;
  id: string | number;
  tipus: string | number;
}
