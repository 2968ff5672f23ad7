import { isSuccess, type Envelope } from '@protocol/common_response';
import type { ApiManager } from '../../api/api_manager';
import { isTellableRefusal } from '../../api/frame_failures';
import { SessionEndedError } from '../../api/session_ended_error';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import { ScreenState } from './screen_state';

export interface LoadOptions {
  /** False for a quiet refresh: the screen keeps showing what it has while the call runs. True unless given. */
  readonly withSpinner?: boolean;
  /**
   * The toast when the backend answers with any status but "success" and no message of its own
   * (a refusal with one is told in its words); null fails silently.
   */
  readonly failureToast: string | null;
  /** The toast when there is no answer to read (unreachable, or unreadable); the failure toast unless given. */
  readonly errorToast?: string | null;
}

/**
 * How a load ended. Only `ok` carries the answer's document (none when the backend sent none); it
 * and a refusal carry the answer's message ("" when it has none). A failure has already been told
 * to the customer; a refusal carries the failure record's code;
 * `closed` means the screen went away meanwhile, or is going (the session ended and the customer
 * is sent to log in), and nothing is to be done.
 */
export type Loaded<D> =
  | { readonly ok: true; readonly document: D | null; readonly message: string }
  | { readonly ok: false; readonly reason: 'refused'; readonly code: number | null; readonly message: string }
  | { readonly ok: false; readonly reason: 'error' | 'closed' };

/**
 * A screen that loads from the backend, showing a spinner while it waits. When a load the screen
 * made as it started got no answer (no connection), the screen starts again, on the same route
 * argument, once the connection comes back: so a screen opened offline fills itself in by itself.
 */
export abstract class LoadingScreenState<A = undefined> extends ScreenState<A> {
  isLoading = false;
  /** The route argument the screen started with, to start again on; none before it has. */
  private _attached: { readonly argument: A } | null = null;
  /** True while initState and didAttach run: the loads they make are what the screen shows. */
  private _starting = false;
  /** A load made at the start found no connection. */
  private _startMissed = false;
  private _stopListening: (() => void) | undefined;

  /** @internal */
  override start(argument: A): void {
    this._attached = { argument };
    this._stopListening = this.services.platform.network.onReconnect(() => this._onReconnect());
    this._runStart(() => super.start(argument));
  }

  /** @internal */
  override stop(): void {
    this._stopListening?.();
    this._stopListening = undefined;
    super.stop();
  }

  /**
   * Starts over as when the screen was opened: `dispose` releases what `initState` took (players,
   * listeners), so running the two again leaves nothing behind, and the fields keep what they show
   * until the new answers arrive.
   */
  private _onReconnect(): void {
    if (!this.mounted || !this._startMissed || !this._attached) return;
    const { argument } = this._attached;
    this.dispose();
    this._runStart(() => {
      this.initState();
      this.didAttach(argument);
    });
  }

  private _runStart(start: () => void): void {
    this._startMissed = false;
    this._starting = true;
    try {
      start();
    } finally {
      this._starting = false;
    }
  }

  /**
   * The one way screens talk to the backend: runs `call` with a fresh ApiManager behind the spinner,
   * lowers the spinner in a redraw once it has ended, and then, while the screen is still shown,
   * takes the failure path (the toast of `options`) or hands over the document. A call that throws
   * (no connection, or an answer that cannot be decoded) writes its reason to the debug log.
   */
  protected async loadDocument<D>(
    call: (api: ApiManager) => Promise<Envelope<D>>,
    { withSpinner = true, failureToast, errorToast = failureToast }: LoadOptions,
  ): Promise<Loaded<D>> {
    // A tab already gone (its shell replaced) loads nothing.
    if (!this.mounted) return { ok: false, reason: 'closed' };
    const atStart = this._starting;
    if (withSpinner) this.setState(() => (this.isLoading = true));
    let response: Envelope<D> | undefined;
    let sessionEnded = false;
    try {
      response = await call(this.services.api());
    } catch (error) {
      // The shell has sent the customer to log in again: this screen is on its way out.
      if (error instanceof SessionEndedError) sessionEnded = true;
      else this.services.log(`Load failed: ${String(error)}`);
      // A TypeError is how fetch says that no answer came.
      if (atStart && error instanceof TypeError) this._startMissed = true;
    }
    if (withSpinner) this.setState(() => (this.isLoading = false));
    if (sessionEnded || !this.mounted) return { ok: false, reason: 'closed' };
    if (response === undefined) {
      this._toast(errorToast);
      return { ok: false, reason: 'error' };
    }
    if (!isSuccess(response)) {
      const message = response.message ?? '';
      // The backend's own words say what went wrong; the usual toast is for answers without them.
      this._toast(
        failureToast !== null && isTellableRefusal(response.code, message) ? message : failureToast,
      );
      return { ok: false, reason: 'refused', code: response.code, message };
    }
    return { ok: true, document: response.document, message: response.message ?? '' };
  }

  /**
   * {@link loadDocument} behind the spinner for the operations whose answer the customer reads
   * (a code sent again, a password recovered): a refusal is told with the backend's own message,
   * where the codes of `toldRefusals` (every one when not given) have one; a refusal without one,
   * or no answer to read, with the usual toast. A success keeps its message for the caller to tell
   * once it has acted on the answer.
   */
  protected async loadWithMessage<D>(
    call: (api: ApiManager) => Promise<Envelope<D>>,
    toldRefusals?: readonly number[],
  ): Promise<Loaded<D>> {
    const loaded = await this.loadDocument(call, { failureToast: null, errorToast: LOAD_FAILURE_TOAST });
    if (!loaded.ok && loaded.reason === 'refused') {
      const told =
        isTellableRefusal(loaded.code, loaded.message) && (toldRefusals?.includes(loaded.code ?? 0) ?? true);
      this._toast(told ? loaded.message : LOAD_FAILURE_TOAST);
    }
    return loaded;
  }

  /** {@link loadDocument} behind the spinner, any failure told with the app's usual toast. */
  protected loadWithToast<D>(call: (api: ApiManager) => Promise<Envelope<D>>): Promise<Loaded<D>> {
    return this.loadDocument(call, { failureToast: LOAD_FAILURE_TOAST });
  }

  private _toast(message: string | null): void {
    if (message !== null) this.services.feedback.showToast(message);
  }
}
