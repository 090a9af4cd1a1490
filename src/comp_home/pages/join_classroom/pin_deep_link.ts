import { Base64Kit } from '../../../framework/foundation/convert/base64_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { ClassroomIndexRoute } from '../../../comp_common/mediator/routes/classroom_routes';

/**
 * The deep link of a PIN, the form in which QR codes carry routes: the web host's middle page with
 * the classroom route, as its class encodes it, in standard Base64 under "zpath".
 */
export function deepLinkOfPin(pin: string): string {
  const route = AppRouteKit.router.encodeRoute(new ClassroomIndexRoute({ pinCode: pin }));
  const zpath = Base64Kit.encodeAsString(route);
  return `${AppSettings.appEnv.api.webBaseUrl}h5/middle-page.html?zpath=${zpath}`;
}
