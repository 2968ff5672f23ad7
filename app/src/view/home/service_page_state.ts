import type { ServiceInfo } from '../../model/service_list_response';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { servicesOfTab } from '../common/service_labels';
import { LOAD_FAILURE_TOAST } from '../common/messages';

/** Every service of the shop, shown one category at a time; filtering never calls the backend. */
export class ServicePageState extends LoadingScreenState {
  allServices: ServiceInfo[] | null = null;
  categoryServices: ServiceInfo[] | null = null;
  categoryIndex = 0;

  override initState(): void {
    void this._loadData(false);
  }

  /** A `refresh` reloads behind the grid, without the spinner. */
  async _loadData(refresh: boolean): Promise<void> {
    const { prefs } = this.services;
    const loaded = await this.loadDocument(
      async (api) => {
        // The tab takes the id from the stored login itself, not from AppCache.
        const customerId = (await prefs.getValue()) ?? '';
        return api.getAllServices(customerId);
      },
      { withSpinner: !refresh, failureToast: LOAD_FAILURE_TOAST },
    );
    if (!loaded.ok) return;
    const records = loaded.document?.records ?? null;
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
