import { ShopFigures } from '@protocol/console/figures_records';
import type { ConsoleClient } from '../../framework/console_client';

/** The figures page's one operation, loaded with it. */
export class FiguresApi {
  constructor(private readonly client: ConsoleClient) {}

  figures(weeks: number) {
    return this.client.get(`/figures?weeks=${weeks}`, 'ShopFigures', ShopFigures);
  }
}
