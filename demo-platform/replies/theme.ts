// The theme and app-settings reply: Corvane green colours, every home section
// switched on, the custom section between the featured ones, coupons on,
// direct charging (no pre-authorisation), the saved cart on, and the demo's
// own places key. The two settings are JSON texts inside the reply, as the
// platform sends them; colours are six hex digits without "#".
import type { JsonValue } from '../json';
import type { DemoRequest } from '../routes';

/** The demo's own places key; no real service takes it. */
export const DEMO_PLACES_KEY = 'demo-places-key';

/** Titles of the featured home sections 1 to 6. */
export const FEATURED_SECTION_NAMES = [
  'Fresh Picks',
  'Bakery Favourites',
  'Pantry Staples',
  'From the Deli',
  'Weekly Deals',
  'New Arrivals',
] as const;

export function themeSettings(): Record<string, string> {
  return {
    header_font_color: '1d2b24',
    body_background_color: 'f7f7f7',
    title_font_color: 'ffffff',
    title_background_color: '29c17e',
    body_font_color: '1d2b24',
    ba_color: 'ffffff',
    ba_background_color: '29c17e',
    footer_background_color: 'ffffff',
    footer_font_color: '1f9d66',
    featured_categories_on_off: '1',
    featured_brands_on_off: '1',
    featured_section_1_on_off: '1',
    featured_section_2_on_off: '1',
    featured_section_3_on_off: '1',
    featured_section_4_on_off: '1',
    featured_section_5_on_off: '1',
    featured_section_6_on_off: '1',
    product_availability_text: 'Out of stock',
    menu_pagination_on_off: '1',
    pagination_records_limit: '20',
    pre_auth_on_off: '0',
    coupon_settings_on_off: '1',
  };
}

export function appSettings(origin: string): Record<string, JsonValue> {
  const names: Record<string, JsonValue> = {};
  FEATURED_SECTION_NAMES.forEach((name, index) => {
    names[`section_order_${index + 1}`] = { name };
  });
  return {
    custom_section: {
      custom_section_app_on_off: '1',
      image: {
        image_url: `${origin}/images/banners/3.svg`,
        redirect_url: `${origin}/images/banners/3.svg`,
      },
    },
    featured_sections: {
      settings: names,
      // The custom section sits third.
      order: {
        section_order_1: '1',
        section_order_2: '2',
        section_order_3: '4',
        section_order_4: '5',
        section_order_5: '6',
        section_order_6: '7',
        custom_section_order: '3',
      },
    },
    cart_abandonment: { cart_abandonment_on_off: '1' },
    google_address: { google_address_api_key: DEMO_PLACES_KEY },
  };
}

export function themeReply(request: DemoRequest): JsonValue {
  const { business } = request.catalogue;
  return {
    status: '1',
    message: 'Theme found',
    result: {
      res_id: business.accountId,
      res_email: business.email,
      name: business.name,
      brand_id: business.brandId,
      username: business.themeUserName,
      theme_settings: JSON.stringify({ theme_settings: themeSettings() }),
      app_settings: JSON.stringify({ app_settings: appSettings(request.origin) }),
    },
  };
}
