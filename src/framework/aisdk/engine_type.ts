/** The translation engines: by the LLM, or by the speech cloud. */
export class EngineType {
  static readonly doubao = new EngineType('doubao');
  static readonly aicloud = new EngineType('aicloud');

  static readonly values: readonly EngineType[] = [EngineType.doubao, EngineType.aicloud];

  private constructor(readonly name: string) {}

  toString(): string {
    return `EngineType.${this.name}`;
  }
}
