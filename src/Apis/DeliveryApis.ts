import { Log } from '../App_Config/Log';
import { Settings } from '../App_Config/Settings';
import { decodeBody, type RawReply } from '../Constants/ConnectionManager';
import { Constants } from '../Constants/Constants';
import { encodeForm, type Form } from '../Constants/Form';
import { Platform } from '../Platform';
import { FORM_CONTENT_TYPE, type HttpRequest } from '../Platform/Http';
import { ApiBase, type Query } from './ApiBase';

// The delivery look-ups the screens send and read themselves: the delivery
// areas of a position (with Canada Post rates when a postal code is given),
// and the places service's suggestions and place details. None goes through
// the request layer: no busy overlay, no error-log record, no reply handler.
// Each gives back the raw reply, or undefined when the transport failed.

/** The fields the start-up screen asks of a picked place. */
export const PLACE_DETAIL_FIELDS = 'name,geometry,place_id,formatted_address,address_components';

/** The weight the splash screen's look-ups send; the checkout sends its own. */
export const LOOKUP_WEIGHT = '30';

const ACCEPT_JSON = { Accept: 'application/json' } as const;

async function sendRaw(request: HttpRequest, what: string): Promise<RawReply | undefined> {
  try {
    const reply = await Platform.http.send(request);
    const decoded = decodeBody(reply.headers['content-type'], reply.body);
    return { ...reply, text: decoded.valid ? decoded.text : undefined };
  } catch (error) {
    // The address is not written: a places address carries the key.
    Log.d(`${what} failed:`, error);
    return undefined;
  }
}

export class DeliveryApis {
  /**
   * The delivery areas of a position; every value is a text, a missing postal
   * code goes as "". The checkout sends "" as the weight of its area look-up
   * and the cart's weight with its Canada Post postal code.
   */
  static async getDeliveryAreaByLatLng(
    bid: string,
    lat: string,
    lng: string,
    { postalCode = '', weight = LOOKUP_WEIGHT }: { postalCode?: string; weight?: string } = {},
  ): Promise<RawReply | undefined> {
    const url = ApiBase.url(ApiBase.BASE_URL, 'get_order_delivery_areas');
    const form: Form = [
      ['fornel_id', Constants.FORNEL_ID],
      ['bid', bid],
      ['lat', lat],
      ['lng', lng],
      ['weight', weight],
      ['postal_code', postalCode],
    ];
    const reply = await sendRaw(
      { method: 'POST', url, headers: { ...ACCEPT_JSON, 'Content-Type': FORM_CONTENT_TYPE }, body: encodeForm(form) },
      'Delivery areas look-up',
    );
    if (reply) {
      const keys = form.map(([name]) => name).join(', ');
      const values = form.map(([, value]) => value).join(', ');
      Log.d(`GET CANADA POST CHARGES: ${url}\n(${keys})(${values})`);
    }
    return reply;
  }

  /** Place suggestions for a text (sent trimmed), in Canada unless `inCanada` is false. */
  static placesAutoComplete(
    input: string,
    { inCanada = true }: { inCanada?: boolean } = {},
  ): Promise<RawReply | undefined> {
    const query: Query = [
      ['input', input.trim()],
      ['key', Constants.GOOGLE_API_KEY],
      ...(inCanada ? ([['components', 'country:ca']] as const) : []),
    ];
    const url = ApiBase.url(Settings.placesHost, '/maps/api/place/autocomplete/json', query);
    return sendRaw({ method: 'GET', url, headers: { ...ACCEPT_JSON } }, 'Places autocomplete');
  }

  /** A place's details; `fields` null asks for every field. */
  static placeDetails(placeId: string, fields: string | null = PLACE_DETAIL_FIELDS): Promise<RawReply | undefined> {
    const query: Array<[string, string]> = [
      ['key', Constants.GOOGLE_API_KEY],
      ['place_id', placeId],
    ];
    if (fields !== null) query.push(['fields', fields]);
    const url = ApiBase.url(Settings.placesHost, '/maps/api/place/details/json', query);
    return sendRaw({ method: 'GET', url, headers: { ...ACCEPT_JSON } }, 'Place details');
  }
}
