import { isSuccess } from '@protocol/common_response';
import type { ServiceInfo } from '../../model/service_list_response';
import { LoadingScreenState } from '../common/loading_screen_state';
import { servicesOfTab } from '../common/service_labels';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import type { ScreenServices } from '../common/screen_services';

type ServicePageServices = Pick<ScreenServices, 'api' | 'prefs' | 'feedback' | 'navigator'>;

/** Every service of the shop, shown one category at a time; filtering never calls the backend. */
export class ServicePageState extends LoadingScreenState {
  allServices: ServiceInfo[] | null = null;
  categoryServices: ServiceInfo[] | null = null;
  categoryIndex = 0;

  constructor(private readonly services: ServicePageServices) {
    super();
  }

  override initState(): void {
    void this._loadData(false);
  }

  /** A `refresh` reloads behind the grid, without the spinner. */
  async _loadData(refresh: boolean): Promise<void> {
    const { api, prefs, feedback } = this.services;
    const response = await this.load(
      async () => {
        // The tab takes the id from the stored login itself, not from AppCache.
        const customerId = (await prefs.getValue()) ?? '';
        return api().getAllServices(customerId);
      },
      { withSpinner: !refresh },
    );
    if (response === undefined || !isSuccess(response)) {
      feedback.showToast(LOAD_FAILURE_TOAST);
      return;
    }
    const records = response.document?.records ?? null;
    this.setState(() => {
      this.allServices = records;
      this.categoryServices = this._servicesOf(this.categoryIndex);
    });
  }

  _selectCategory(index: number): void {
    this.setState(() => {
      this.categoryIndex = index;
      this.categoryServices = this._servicesOf(index);
    });
  }

  /** Opens the service's details; coming back reloads silently, keeping the category. */
  async _openServiceDetails(service: ServiceInfo): Promise<void> {
    await this.services.navigator.push('/service/details', service);
    if (this.mounted) await this._loadData(true);
  }

  private _servicesOf(index: number): ServiceInfo[] | null {
    return servicesOfTab(this.allServices, index);
  }
}
