/* global AudioWorkletProcessor, sampleRate, registerProcessor */
// Audio-thread side of the microphone recorder: mixes the input to mono, brings it from the
// context's rate to the recording rate and posts signed 16-bit little-endian chunks.

/** Box-filter resampler: each output sample is the mean of the input samples its span covers. */
export class PcmResampler {
  /** @param {number} inputRate @param {number} outputRate */
  constructor(inputRate, outputRate) {
    this.ratio = inputRate / outputRate;
    this.elapsed = 0;
    this.sum = 0;
    this.count = 0;
    this.last = 0;
  }

  /** @param {Float32Array} input @param {(sample: number) => void} emit */
  push(input, emit) {
    for (let i = 0; i < input.length; i++) {
      this.sum += input[i];
      this.count += 1;
      this.elapsed += 1;
      while (this.elapsed >= this.ratio) {
        // Upsampling emits several samples per input: the later ones repeat the mean.
        if (this.count > 0) this.last = this.sum / this.count;
        emit(this.last);
        this.elapsed -= this.ratio;
        this.sum = 0;
        this.count = 0;
      }
    }
  }
}

/** Packs float samples into Int16 chunks of a fixed number of samples. */
export class PcmChunker {
  /** @param {number} samplesPerChunk @param {(buffer: ArrayBuffer) => void} onChunk */
  constructor(samplesPerChunk, onChunk) {
    this.size = Math.max(1, samplesPerChunk | 0);
    this.onChunk = onChunk;
    this.chunk = new Int16Array(this.size);
    this.filled = 0;
  }

  /** @param {number} sample between -1 and 1 */
  add(sample) {
    const s = sample > 1 ? 1 : sample < -1 ? -1 : sample;
    this.chunk[this.filled++] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
    if (this.filled === this.size) this.flush();
  }

  /** Hands over what is filled so far (nothing when empty). */
  flush() {
    if (this.filled === 0) return;
    // Typed arrays are little-endian on every platform a browser runs on.
    const out = this.chunk.slice(0, this.filled).buffer;
    this.filled = 0;
    this.onChunk(out);
  }
}

/** The mean of the channels of one render quantum; the only channel when mono. */
export function mixToMono(/** @type {Float32Array[]} */ channels) {
  if (channels.length === 1) return channels[0];
  const out = new Float32Array(channels[0].length);
  for (const ch of channels) for (let i = 0; i < out.length; i++) out[i] += ch[i] / channels.length;
  return out;
}

if (typeof registerProcessor === 'function') {
  class PcmRecorderProcessor extends AudioWorkletProcessor {
    constructor(options) {
      super();
      const { targetRate = 16000, chunkBytes = 8192 } = options?.processorOptions ?? {};
      this.stopped = false;
      this.resampler = new PcmResampler(sampleRate, targetRate);
      this.chunker = new PcmChunker(chunkBytes / 2, (buffer) =>
        this.port.postMessage({ type: 'chunk', buffer }, [buffer]),
      );
      this.port.onmessage = (event) => {
        if (event.data?.type !== 'flush') return;
        this.stopped = true;
        this.chunker.flush();
        this.port.postMessage({ type: 'flushed' });
      };
    }

    process(inputs) {
      if (this.stopped) return false;
      const channels = inputs[0];
      if (channels && channels.length > 0) {
        this.resampler.push(mixToMono(channels), (s) => this.chunker.add(s));
      }
      return true;
    }
  }
  registerProcessor('pcm-recorder', PcmRecorderProcessor);
}
