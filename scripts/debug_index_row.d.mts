import type { Locator, Page } from '@playwright/test';

export function indexRow(page: Page, path: string): Promise<Locator>;
