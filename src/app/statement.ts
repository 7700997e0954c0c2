import { addIcons } from 'ionicons';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { messageText } from './app.common';
import { member } from './values';

// Every payroll statement shows its figures on cards.
[defineCard, defineCardContent, defineCardHeader].forEach((define) => define());

/** The PDF button's picture: a page with a folded corner, marked PDF. */
const PDF_DOCUMENT = `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M112 32h200l112 112v304a32 32 0 0 1-32 32H112a32 32 0 0 1-32-32V64a32 32 0 0 1 32-32z" fill="none" stroke="currentColor" stroke-width="32" stroke-linejoin="round"/><path d="M304 40v112h112" fill="none" stroke="currentColor" stroke-width="32" stroke-linejoin="round"/><text x="256" y="380" font-family="Arial, Helvetica, sans-serif" font-size="136" font-weight="700" text-anchor="middle" fill="currentColor">PDF</text></svg>`;
addIcons({ 'pdf-document': PDF_DOCUMENT });

/** A label, a colon and a value: one row of a statement card. */
export interface Field {
  label: string;
  value: string;
}

/** Rows of a card from a table of labels and the reply members they show. */
export function fields(source: unknown, table: readonly (readonly [string, string])[]): Field[] {
  return table.map(([label, key]) => ({ label, value: shown(member(source, key)) }));
}

/** A figure as the server sent it; nothing for a missing one. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : messageText(value);
}
