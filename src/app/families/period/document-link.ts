import { inject } from '@angular/core';
import { AppCommon, SERVER_PROBLEM } from '../../core/ui/app-common';
import { GetService, Params } from '../../core/api/get-service';
import { sentMessage } from '../../core/api/reply';

/**
 * The PDF button of a period screen. After each successful load the screen asks for the address of
 * that period's document (no indicator); only the answer to the latest question is kept, so the
 * button never opens another period's document than the one on screen. Create it in a field
 * initializer (it injects its services).
 */
export class DocumentLink {
  private server = inject(GetService);
  private common = inject(AppCommon);
  private address: string | undefined;
  private asked = 0;

  /** The address the button opens, if one has come. */
  get current(): string | undefined {
    return this.address;
  }

  /** A new period is on screen: the old address goes, and the new one is asked for. */
  async request(action: string, params: Params): Promise<void> {
    const ask = ++this.asked;
    this.address = undefined;
    const url = await sentMessage(this.server.getservice(action, params));
    if (ask !== this.asked) return;
    if (!url) {
      this.common.presentAlert(SERVER_PROBLEM);
      return;
    }
    this.address = url;
  }

  /** Opens the document with the server-document rule; with no address yet, nothing happens. */
  open(): void {
    if (this.address !== undefined) void this.common.openDocument(this.address);
  }
}
