/** The one recording format: signed 16-bit little-endian PCM at 16 kHz, one channel, no header. */
export const RECORD_SAMPLE_RATE = 16000;
export const RECORD_CHANNELS = 1;
