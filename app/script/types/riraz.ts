/** The framework object of a page. The loader script creates the first members; the framework
 * module adds the rest to the same record. */
export interface RiRazBase {
  /** The page's URL at load. */
  loc: string;
  top: number;
  topPad: number;
  fot: number;
  fotPad: number;
  getByid(id: string): HTMLElement | null;
  getlocaSto(key: string): string | 0;
  setHeader(id: string): number | undefined;
  setFooter(id: string): number | undefined;
  fixStatusBar(element: unknown): number;
  indexSetHeader(id: string): number;
  getLoadstr(): string[];
}

export interface RiRaz extends RiRazBase {
  [member: string]: unknown;
}
