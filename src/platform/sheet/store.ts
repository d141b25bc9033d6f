// The sheets open in the app, in the order they opened. Screens declare a sheet where they draw;
// one host at the root draws them all, so a sheet stays in front when its screen is covered by
// another (the feedback sheet over Home). Free of react-native so it runs in plain Node tests.

export interface SheetEntry<Node = unknown> {
  id: number;
  content: Node;
  /** The back button while this sheet is on top; without it the press is consumed and nothing happens. */
  onRequestClose?: () => void;
  testID?: string;
  label?: string;
  /** Opening order: the newest sheet is drawn in front and gets the back button. */
  order: number;
}

export class SheetStore<Node = unknown> {
  private entries = new Map<number, SheetEntry<Node>>();
  private listeners = new Set<() => void>();
  private nextId = 1;
  private nextOrder = 1;
  private snapshot: SheetEntry<Node>[] = [];

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  newId(): number {
    return this.nextId++;
  }

  /** Shows or refreshes a sheet; a sheet already open keeps its place. */
  show(
    id: number,
    content: Node,
    options: { onRequestClose?: () => void; testID?: string; label?: string } = {},
  ): void {
    const was = this.entries.get(id);
    this.entries.set(id, {
      id,
      content,
      onRequestClose: options.onRequestClose,
      testID: options.testID,
      label: options.label,
      order: was ? was.order : this.nextOrder++,
    });
    this.emit();
  }

  hide(id: number): void {
    if (this.entries.delete(id)) this.emit();
  }

  /** Front to back is the reverse of this list: the last entry is the newest. */
  list(): SheetEntry<Node>[] {
    return this.snapshot;
  }

  top(): SheetEntry<Node> | null {
    return this.snapshot[this.snapshot.length - 1] ?? null;
  }

  /** The back button: the sheet on top takes it. True when a sheet was open. */
  backPress(): boolean {
    const top = this.top();
    if (!top) return false;
    if (typeof top.onRequestClose === 'function') {
      try {
        top.onRequestClose();
      } catch (error) {
        this.onError(error);
      }
    }
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    this.snapshot = [...this.entries.values()].sort((a, b) => a.order - b.order);
    for (const l of [...this.listeners]) l();
  }
}
