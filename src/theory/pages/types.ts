/** One theory section. */
export interface TheoryCategory {
  id: number;
  title: string;
  /** Root-relative server path of a section picture; carried along, never shown. */
  image: string | null;
}

/** One entry of a section's page list. */
export interface TheoryPageTitle {
  id: number;
  title: string;
}

/** A built-in page: its text is an HTML fragment meant to stand inside a body element. */
export interface TheoryPage {
  id: number;
  title: string;
  text: string;
}
