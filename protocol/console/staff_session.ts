import { Type, type Static } from 'typebox';
import { ID, TEXT } from './console_api';

/** The owner may do everything; a barber works his own column and his own time off. */
export const StaffRole = Type.Union([Type.Literal('owner'), Type.Literal('barber')]);
export type StaffRole = Static<typeof StaffRole>;

export const StaffLogin = Type.Object({ email: TEXT, password: TEXT });
export type StaffLogin = Static<typeof StaffLogin>;

/** Who is logged in, with the token every change must carry (readable only by the console's own pages). */
export const StaffMe = Type.Object({
  account_id: ID,
  email: Type.String(),
  name: Type.String(),
  role: StaffRole,
  /** The barber's column, for a barber (an owner may have one too). */
  staff_id: Type.Union([ID, Type.Null()]),
  csrf_token: Type.String(),
  shop_name: Type.String(),
  time_zone: Type.String(),
  /** The shop's clock now, epoch milliseconds: the console's clock follows it, not the device's. */
  server_time: Type.Integer(),
});
export type StaffMe = Static<typeof StaffMe>;

/** Who is logged in, if anyone: what the console asks when a page loads. */
export const StaffWhoami = Type.Union([StaffMe, Type.Null()]);
