import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ListMember, Row, showRow } from './list-page';
import { ListMessageComponent } from '../../shared/list-message/list-message';
import '../../core/ionic/page-elements';
import { APPROVER_TOOLS } from '../../core/session/approver-tools';

[defineAvatar, defineInfiniteScroll, defineInfiniteScrollContent].forEach((define) => define());

/** Rows put on screen at first and then each time the user scrolls near the end: a screenful and more. */
export const ROWS_PER_STEP = 20;

/** How many rows to show after `shown` rows, out of `total`. */
export function nextCount(shown: number, total: number): number {
  return Math.min(total, shown + ROWS_PER_STEP);
}

/**
 * The rows of every list screen: avatar, two or three lines, an optional status, and the tap target:
 * the whole row, the tap word at its end (then the only target), or nothing. Long lists appear a
 * screenful at a time, so a list of thousands shows as fast as a short one.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-list-rows',
  template: `
    <app-list-message [text]="message()" [rows]="rows()" />
    @if (all().length) {
      <ion-list lines="full">
        @for (r of visible(); track $index) {
          <ion-item class="list-row" [button]="wholeRow()" [detail]="false" (click)="tapRow(r.row)">
            <ion-avatar slot="start">
              @if (r.image) {
                <img [src]="r.image" [alt]="r.alt" />
              }
            </ion-avatar>
            <ion-label>
              <h2 class="heading">{{ r.first }}</h2>
              <p [class]="style(1)">{{ r.second }}</p>
              @if (member().lines.length > 2) {
                <p [class]="style(2)">{{ r.third }}</p>
              }
              @if (r.forName) {
                <p class="for-approver">for {{ r.forName }}</p>
              }
            </ion-label>
            @if (r.colour) {
              <span slot="end" class="status" [style.color]="'var(--status-' + r.colour + ')'">{{ r.status }}</span>
            }
            @if (tapWord(); as word) {
              <ion-button slot="end" size="small" class="tap-word" (click)="open.emit(r.row)">{{ word }}</ion-button>
            }
          </ion-item>
        }
      </ion-list>
      <ion-infinite-scroll threshold="300px" [disabled]="visible().length >= all().length" (ionInfinite)="more($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-avatar {
      background: var(--ion-color-light);
    }
    .heading {
      font-weight: 600;
    }
    /* A solid button: light text on the toolbar's colour reads in light and dark mode alike. */
    .tap-word {
      margin-inline-start: 8px;
    }
    .italic {
      font-style: italic;
    }
    .for-approver {
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    ion-label p.wrap {
      white-space: normal;
    }
    /* Each status's hue in a shade that reads at 4.5:1 or more on its row, light and dark. */
    :host {
      --status-navy: #000080;
      --status-darkgreen: #006400;
      --status-crimson: #dc143c;
      --status-orangered: #cc3700;
      --status-salmon: #bb4b3e;
    }
    @media (prefers-color-scheme: dark) {
      :host {
        --status-navy: #8080ff;
        --status-darkgreen: #00a400;
        --status-crimson: #f05776;
        --status-orangered: #ff4500;
        --status-salmon: #fa8072;
      }
    }
    /* A long status wraps between its words, never inside one. */
    .status {
      max-width: 40%;
      min-width: min-content;
      margin-inline-start: 8px;
      font-weight: 600;
      text-align: end;
      white-space: normal;
      overflow-wrap: normal;
      word-break: normal;
      hyphens: manual;
    }
  `,
  imports: [ListMessageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListRowsComponent {
  readonly member = input.required<ListMember>();
  /** Missing until the first reply. */
  readonly rows = input<readonly (Row | null)[] | undefined>(undefined);
  readonly message = input('');
  /** The whole row opens it (when there is no tap word). */
  readonly tappable = input(false);
  readonly tapWord = input<string>();
  readonly open = output<Row | null>();

  private readonly count = signal(ROWS_PER_STEP);
  protected readonly all = computed(() => this.rows() ?? []);
  // Only the rows on screen are worked out: a long reply costs no more than a short one.
  private readonly tools = inject(APPROVER_TOOLS);
  protected readonly visible = computed(() => this.all().slice(0, this.count()).map((row) => showRow(this.member(), row, this.tools)));
  protected readonly wholeRow = computed(() => this.tappable() && !this.tapWord());

  protected tapRow(row: Row | null): void {
    if (this.wholeRow()) this.open.emit(row);
  }

  protected style(index: number): string {
    const l = this.member().lines[index];
    return [l?.italic ? 'italic' : '', l?.wrap ? 'wrap' : ''].join(' ').trim();
  }

  protected more(event: Event): void {
    this.count.update((shown) => nextCount(shown, this.all().length));
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }
}
