/**
 * Types for the plain JavaScript worklet module, letting TypeScript code import its resampler,
 * chunker and channel mixer with checked signatures.
 */
export declare class PcmResampler {
  constructor(inputRate: number, outputRate: number);
  push(input: Float32Array, emit: (sample: number) => void): void;
}

export declare class PcmChunker {
  constructor(samplesPerChunk: number, onChunk: (buffer: ArrayBuffer) => void);
  add(sample: number): void;
  flush(): void;
}

export declare function mixToMono(channels: Float32Array[]): Float32Array;
