import { BookingDetailsResponse, BookingListResponse } from '../model/booking_list_response';
import { BookingProposalsResponse } from '@protocol/booking_proposals_response';
import { CommonResponse, CreateUserResponse } from '@protocol/common_response';
import { CustomerSettingsResponse, flagText } from '@protocol/customer_settings_response';
import { DashboardResponse } from '../model/dashboard_response';
import { FavoriteListResponse } from '../model/favorite_list_response';
import { GuestInfo, GuestListResponse } from '@protocol/guest_list_response';
import { InboxResponse } from '@protocol/inbox_response';
import { ProductListResponse } from '@protocol/product_list_response';
import { ProfileResponse, UserProfile } from '@protocol/profile_response';
import { ReviewListResponse } from '@protocol/review_list_response';
import { ServiceListResponse } from '../model/service_list_response';
import { StaffListResponse } from '@protocol/staff_list_response';
import { SubscriptionListResponse } from '@protocol/subscription_list_response';
import { SubscriptionUsageResponse } from '@protocol/subscription_usage_response';
import { getApiParamsFromMapData } from '../util/query_util';
import { ApiClient, type ApiResponse, type PostFields, type UploadFile } from './api_client';
import { logFields, readFrame, writeFrame, type FrameOptions } from './endpoint_frame';

/** Whose picture an upload becomes: a guest's (guest editing) or the customer's (profile editing). */
export type PictureOwner = { readonly guestId: string } | { readonly customerId: string };

/** Which bookings of the customer: the upcoming or the past ones. */
export type BookingListType = 'future' | 'past';

/** The three switches of the settings screen. */
export interface SettingsChoices {
  remindDayBefore: boolean;
  remindShortlyBefore: boolean;
  syncWithCalendar: boolean;
}

/** Whose visits a history lists: a service's or a barber's. */
export type VisitTarget = { readonly serviceId: string } | { readonly staffId: string };

/** What a favourite is about; every caller gives exactly one. */
export interface FavouriteTarget {
  serviceId?: string;
  bookingId?: string;
  staffId?: string;
}

/** The account operations whose refusals (a limit reached, a password refused) the customer reads. */
const TOLD_REFUSALS: FrameOptions = { readsRefusals: [403, 429] };

/** One method per backend operation; holds no state, so callers make a fresh one per call. */
export class ApiManager {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  private get(path: string): Promise<ApiResponse> {
    return this.client.getRequest(path);
  }

  private post(path: string, fields: PostFields): Promise<ApiResponse> {
    return this.client.postRequest(path, logFields(fields));
  }

  getAllServices(customerId: string): Promise<ServiceListResponse> {
    return readFrame(
      this.get(`/service/read.php?pageno=1&pagesize=50&customer=${customerId}`),
      ServiceListResponse,
    );
  }

  getAllStaffs(): Promise<StaffListResponse> {
    return readFrame(this.get('/staff/read.php?pageno=1&pagesize=50'), StaffListResponse);
  }

  getAllProducts(): Promise<ProductListResponse> {
    return readFrame(this.get('/product_warehouse/read.php?pageno=1&pagesize=30'), ProductListResponse);
  }

  getAllSubscriptions(): Promise<SubscriptionListResponse> {
    return readFrame(this.get('/subscription/read.php?pageno=1&pagesize=50'), SubscriptionListResponse);
  }

  getAllBookingAppointments(customerId: string, type: BookingListType): Promise<BookingListResponse> {
    return readFrame(
      this.get(
        `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=${customerId}&type=${type}`,
      ),
      BookingListResponse,
    );
  }

  getBookingDetailsById(bookingId: string): Promise<BookingDetailsResponse> {
    return readFrame(this.get(`/booking/read_one.php?id=${bookingId}`), BookingDetailsResponse);
  }

  /** `parameters`: service_1, staff_1, service_2, ... and last, when a proposal is chosen, its date. */
  getBookingProposals(parameters: ReadonlyMap<string, string>): Promise<BookingProposalsResponse> {
    return readFrame(
      this.get(`/booking/read_by_booking_content.php?${getApiParamsFromMapData(parameters)}`),
      BookingProposalsResponse,
    );
  }

  /** A booking for a guest names the guest too, so the backend books it for them. */
  addBooking(
    proposalId: string,
    requestId: string,
    customerId: string,
    guestId?: string,
  ): Promise<CommonResponse> {
    const fields: Record<string, string> = {
      customer: customerId,
      request_id: requestId,
      proposal_id: proposalId,
    };
    if (guestId !== undefined) fields.guest_id = guestId;
    return writeFrame(this.post('/booking/create.php', fields), CommonResponse);
  }

  editBooking(
    bookingId: string,
    proposalId: string,
    requestId: string,
    customerId: string,
  ): Promise<CommonResponse> {
    return writeFrame(
      this.post('/booking/update_patch.php', {
        booking: bookingId,
        customer: customerId,
        request_id: requestId,
        proposal_id: proposalId,
      }),
      CommonResponse,
    );
  }

  deleteBooking(bookId: string): Promise<CommonResponse> {
    return writeFrame(this.post('/booking/delete.php', { book_id: bookId }), CommonResponse);
  }

  userLogin(email: string, password: string): Promise<ProfileResponse> {
    return writeFrame(this.post('/customer/login.php', { email, password }), ProfileResponse);
  }

  /**
   * With `currentPassword` (the password of the sign-up made before, with its session), the
   * backend corrects that sign-up instead of making another: "Cambia indirizzo email".
   */
  createUser(
    name: string,
    surname: string,
    email: string,
    phoneNumber: string,
    password: string,
    currentPassword?: string,
  ): Promise<CreateUserResponse> {
    return writeFrame(
      this.post('/customer/create.php', {
        name,
        surname,
        email,
        phone_number: phoneNumber,
        password,
        // The sign-up form does not submit until the privacy box is ticked.
        mandatory_privacy_check: '1',
        ...(currentPassword === undefined ? {} : { current_password: currentPassword }),
      }),
      CreateUserResponse,
    );
  }

  getProfile(customerId: string): Promise<ProfileResponse> {
    return readFrame(this.get(`/customer/read_one.php?id=${customerId}`), ProfileResponse);
  }

  /**
   * A new address or password goes with `currentPassword`, which the backend asks for then (403
   * without it, with a message that the record carries); otherwise the body is the profile's alone.
   */
  editProfile(profile: UserProfile, currentPassword?: string): Promise<CommonResponse> {
    const fields = UserProfile.toUpdateJson(profile);
    return readFrame(
      this.post(
        '/customer/update_patch.php',
        currentPassword === undefined ? fields : { ...fields, current_password: currentPassword },
      ),
      CommonResponse,
      TOLD_REFUSALS,
    );
  }

  getDashboard(customerId: string): Promise<DashboardResponse> {
    return readFrame(this.get(`/customer/dashboard.php?id=${customerId}`), DashboardResponse);
  }

  /**
   * The status line decides; the body is not read. The form also names whose picture it is
   * ("guest_id" or "customer_id"), so the backend stores it as theirs: a picture of nobody is
   * refused, since nothing would ever remove it.
   */
  async uploadImage(file: UploadFile, owner: PictureOwner): Promise<CommonResponse> {
    const fields: Record<string, string> =
      'guestId' in owner ? { guest_id: owner.guestId } : { customer_id: owner.customerId };
    const status = await this.client.postFile('/files/uploadimage.php', file, fields);
    const uploaded = status === 200 || status === 201;
    return {
      status: uploaded ? 'success' : 'failure',
      code: null,
      message: uploaded ? 'Image uploaded successfully!' : 'Error',
      document: null,
    };
  }

  getAllGuests(customerId: string): Promise<GuestListResponse> {
    return readFrame(
      this.get(`/guest/read_by_inviting_customer_id.php?inviting_customer_id=${customerId}`),
      GuestListResponse,
    );
  }

  addNewGuest(
    invitingCustomerId: string,
    name: string,
    surname: string,
    birthDate: string,
    email: string,
    phoneNumber: string,
    relationshipType: string,
  ): Promise<CreateUserResponse> {
    return writeFrame(
      this.post('/guest/create.php', {
        inviting_customer_id: invitingCustomerId,
        name,
        surname,
        birth_date: birthDate,
        email,
        phone_number: phoneNumber,
        // The photo is uploaded apart; the backend expects this placeholder text.
        image: 'image',
        relationship_type: relationshipType,
        active: '1',
      }),
      CreateUserResponse,
    );
  }

  editGuest(guest: GuestInfo): Promise<CommonResponse> {
    return readFrame(this.post('/guest/update_patch.php', GuestInfo.toUpdateJson(guest)), CommonResponse);
  }

  deleteGuest(guestId: string): Promise<CommonResponse> {
    return writeFrame(this.post('/guest/delete.php', { guest_id: guestId }), CommonResponse);
  }

  getAllFavorites(customerId: string): Promise<FavoriteListResponse> {
    return readFrame(
      this.get(`/favorite/read_by_customer_id.php?customer_id=${customerId}`),
      FavoriteListResponse,
    );
  }

  /**
   * The customer's last five visits with a service or a barber, and how many there were in all; a
   * backend without the operation answers code 404 (`UNKNOWN_OPERATION`).
   */
  getVisitHistory(customerId: string, target: VisitTarget): Promise<BookingListResponse> {
    const [key, id] = 'serviceId' in target ? ['service_id', target.serviceId] : ['staff_id', target.staffId];
    return readFrame(
      this.get(
        `/favorite/history.php?customer_id=${encodeURIComponent(customerId)}&${key}=${encodeURIComponent(id)}&pageno=1&pagesize=5`,
      ),
      BookingListResponse,
      { tellsUnknownOperation: true },
    );
  }

  /** Adds (`add`) or removes the favourite named by the ids given; fails before sending when none is. */
  async addDeleteFavourite(
    add: boolean,
    customerId: string,
    { serviceId, bookingId, staffId }: FavouriteTarget,
  ): Promise<CommonResponse> {
    if (serviceId === undefined && bookingId === undefined && staffId === undefined) {
      throw new Error('Missing parameters');
    }
    const fields: Record<string, string> = { customer_id: customerId };
    if (serviceId !== undefined) fields.service_id = serviceId;
    if (bookingId !== undefined) fields.booking_id = bookingId;
    if (staffId !== undefined) fields.staff_id = staffId;
    return writeFrame(
      this.post(add ? '/favorite/create.php' : '/favorite/delete.php', fields),
      CommonResponse,
    );
  }

  getInbox(): Promise<InboxResponse> {
    return readFrame(this.get('/inbox/read.php?pageno=1&pagesize=50'), InboxResponse);
  }

  getAllReviews(customerId: string): Promise<ReviewListResponse> {
    return readFrame(
      this.get(`/review/read_by_customer_id.php?customer_id=${customerId}&pageno=1&pagesize=30`),
      ReviewListResponse,
    );
  }

  /** A review of one of the customer's past visits; a refusal carries the backend's reason. */
  createReview(
    customerId: string,
    bookingId: string,
    rating: number,
    text: string,
  ): Promise<CreateUserResponse> {
    return writeFrame(
      this.post('/review/create.php', {
        customer_id: customerId,
        booking_id: bookingId,
        rating: String(rating),
        text,
      }),
      CreateUserResponse,
      { readsRefusals: [403] },
    );
  }

  getUserSubscriptionUsage(activationId: string): Promise<SubscriptionUsageResponse> {
    return readFrame(
      this.get(
        `/cash_and_sale/read_by_sub_activation_id.php?pageno=1&pagesize=30&sub_activation_id=${activationId}`,
      ),
      SubscriptionUsageResponse,
    );
  }

  /** Deletes the customer's account for good, with every session of it. */
  deleteAccount(customerId: string): Promise<CommonResponse> {
    return writeFrame(this.post('/customer/delete.php', { customer_id: customerId }), CommonResponse);
  }

  /** Ends the session the request carries, on the backend; the app forgets it whatever the answer. */
  logout(): Promise<CommonResponse> {
    return writeFrame(this.post('/customer/logout.php', {}), CommonResponse);
  }

  /** The customer's settings; a backend without the operation answers code 404 (`UNKNOWN_OPERATION`). */
  getCustomerSettings(customerId: string): Promise<CustomerSettingsResponse> {
    return readFrame(
      this.get(`/customer/settings.php?id=${encodeURIComponent(customerId)}`),
      CustomerSettingsResponse,
      {
        tellsUnknownOperation: true,
      },
    );
  }

  /** Keeps the three choices; the answer is the settings as kept, the calendar feed included. */
  saveCustomerSettings(customerId: string, choices: SettingsChoices): Promise<CustomerSettingsResponse> {
    return writeFrame(
      this.post('/customer/settings.php', {
        customer_id: customerId,
        remind_day_before: flagText(choices.remindDayBefore),
        remind_shortly_before: flagText(choices.remindShortlyBefore),
        sync_with_calendar: flagText(choices.syncWithCalendar),
      }),
      CustomerSettingsResponse,
      { tellsUnknownOperation: true },
    );
  }

  /** A visit (the services booked together as `comboId`) as an iCalendar file; null unless the backend gives one. */
  async getVisitCalendar(comboId: string): Promise<string | null> {
    const response = await this.get(`/booking/calendar.php?combo_id=${encodeURIComponent(comboId)}`);
    return response.statusCode === 200 && response.body.startsWith('BEGIN:VCALENDAR') ? response.body : null;
  }

  /** A new code to the address waiting for verification; a refusal says how long to wait. */
  resendCode(customerId: string): Promise<CommonResponse> {
    return writeFrame(
      this.post('/customer/resend_code.php', { customer_id: customerId }),
      CommonResponse,
      TOLD_REFUSALS,
    );
  }

  /** Asks for a password reset code by e-mail; the answer is the same whether or not the address has an account. */
  requestPasswordReset(email: string): Promise<CommonResponse> {
    return writeFrame(
      this.post('/customer/password_reset_request.php', { email }),
      CommonResponse,
      TOLD_REFUSALS,
    );
  }

  /** The new password with the mailed code; a success is a login (the profile, and a new session). */
  resetPassword(email: string, code: string, password: string): Promise<ProfileResponse> {
    return writeFrame(
      this.post('/customer/password_reset.php', { email, code, password }),
      ProfileResponse,
      TOLD_REFUSALS,
    );
  }

  /** The four-digit code mailed at sign-up; "success" when it matches the one sent to `email`. */
  verifyEmail(customerId: string, email: string, code: string): Promise<CommonResponse> {
    return writeFrame(
      this.post('/customer/verify_email.php', { customer_id: customerId, email, code }),
      CommonResponse,
    );
  }
}
