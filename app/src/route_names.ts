/**
 * The names of the app's screens. Screens push by these names and the route table gives each a
 * screen, so a push to a screen that does not exist does not compile, and screens need not import
 * the table that loads them.
 */
export type RouteName =
  | '/'
  | '/onboarding'
  | '/registration'
  | '/registration/verification'
  | '/login'
  | '/password/recovery'
  | '/landing'
  | '/service/details'
  | '/booking'
  | '/booking/edit'
  | '/team'
  | '/profile/edit'
  | '/team/details'
  | '/products'
  | '/product/details'
  | '/subscriptions'
  | '/subscription/dispo/details'
  | '/subscription/acqui/details'
  | '/favourites'
  | '/favourite/service/details'
  | '/favourites/barber/details'
  | '/guests'
  | '/guest/registration'
  | '/guest/edit'
  | '/reviews'
  | '/review/details'
  | '/notification/details'
  | '/settings'
  | '/notifications'
  | '/terms'
  | '/fullDialog';
