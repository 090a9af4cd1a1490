/*
 * Types the JavaScript plugin module's exports for the TypeScript code importing them.
 */
import type { Plugin } from 'vite';

export function startupTextKeys(source?: string): string[];
export function tableEntries(fileName: string, source: string): Map<string, string>;
export function startupTexts(): Plugin;
