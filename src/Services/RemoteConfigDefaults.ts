// The values built into the app before the remote configuration arrives.
// Plain data, so the demo platform can hand out the same texts.

export const DEFAULT_RATE_CHART = {
  key1: ['Distance-KMS', '0-5', '5-20', '20-30', '30-50', '50-65', '65-80', '80-100', '100-125', '125-150', '150-175'],
  key2: [
    'Orders Below $129.99',
    '$7.99',
    '$10.99',
    '$11.99',
    '$15.99',
    '$18.99',
    '$23.99',
    '$32.99',
    '$39.99',
    '$47.99',
    '$52.99',
  ],
  key3: ['Orders Above $129.99', '$0', '$0', '$0', '$0', '$13.99', '$18.99', '$25.99', '$34.99', '$42.99', '$47.99'],
};

/** The four checkout notices built into the app. */
export const DEFAULT_CUSTOM_MESSAGES: Readonly<Record<string, string>> = {
  checkout_pre_auth_notice:
    '*Please note that in order to accommodate variances in orders, there will be a Pre-Authorization Hold placed on your card for your order value pluse 20%.After the order is dispatched your card will be charged for the value of items delivered and the Pre-Authorization Hold will be released in full within 1 \u2013 3 business days.',
  checkout_gratuity_notice: '*For Order pickers and packers.',
  checkout_delivery_notice:
    '*Delivery in 1-3 days (delivering 7 days a week, 6-9pm). Most deliveries the next day except areas that are 40 Kms away from our Dunmerrow location.',
  checkout_pickup_notice:
    '*Pick-up Date and Time will be communicated by e-mail and by phone- we will try our best to be within 1-3 business days. We have 2 dedicated parking spots near the entrance for pick-up customers. Pick-up is available 7 days a week.',
};
