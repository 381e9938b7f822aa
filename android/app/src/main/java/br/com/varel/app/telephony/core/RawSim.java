package br.com.varel.app.telephony.core;

import static br.com.varel.app.telephony.core.Json.UNAVAILABLE;

/** One active subscription, as plain values. */
public final class RawSim {
    public String carrierName;
    public String displayName;
    public int mcc = UNAVAILABLE;
    public int mnc = UNAVAILABLE;
    /** The subscription's place in the list, from 1; never the phone number. */
    public int position;
    /** SubscriptionInfo.getSubscriptionId(); UNAVAILABLE when unknown. */
    public int subscriptionId = UNAVAILABLE;
    /** SubscriptionInfo.getSimSlotIndex(): the modems' cells come in slot order. */
    public int slot = UNAVAILABLE;
    /** The network the subscription is registered on, MCC and MNC as one text ("72404"), or null. */
    public String networkOperator;
}
