import type { QuestionTypes } from './question_type';

/** A table of question types: a map of them is built from it. */
export interface QuestionTypeTable {
  /** The table's types, each built afresh, in registration order. */
  types(): QuestionTypes[];
  /** A new type for a question whose code no registered type has. */
  notFound(): QuestionTypes;
}

/** The question types by tag code, in insertion order. Codes are matched exactly (no trim, no case folding). */
export class QuestionTypeMap {
  private readonly types = new Map<string, QuestionTypes>();

  constructor(private readonly notFound: () => QuestionTypes) {}

  /** A new map of the table's types, each built afresh. */
  static of(table: QuestionTypeTable): QuestionTypeMap {
    const map = new QuestionTypeMap(() => table.notFound());
    for (const type of table.types()) map.register(type);
    return map;
  }

  /** Stores the type under its code; a later type with the same code replaces the earlier one. */
  register(type: QuestionTypes): void {
    this.types.set(type.tag.code, type);
  }

  /** The type registered under the code, else a new not-found type. */
  find(code: string): QuestionTypes {
    return this.types.get(code) ?? this.notFound();
  }

  /** A new not-found type: what a question without a code becomes. */
  notFoundType(): QuestionTypes {
    return this.notFound();
  }

  get codes(): string[] {
    return [...this.types.keys()];
  }
}
