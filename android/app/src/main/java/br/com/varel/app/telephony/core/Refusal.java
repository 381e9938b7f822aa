package br.com.varel.app.telephony.core;

/**
 * Why a read is refused, as the error code the app's card maps to its own text and action. Android
 * gives no cells with location switched off (an empty list, not an error), so that is told apart
 * before reading.
 */
public enum Refusal {
    PHONE_DENIED("phone permission not granted"),
    LOCATION_DENIED("location permission not granted; Android gives no cells without it"),
    LOCATION_OFF("location is switched off; Android gives no cells then");

    public final String message;

    Refusal(String message) {
        this.message = message;
    }

    /** The refusal of a cell read, or null when it may go ahead. */
    public static Refusal ofCellRead(boolean locationGranted, boolean locationOn) {
        if (!locationGranted) return LOCATION_DENIED;
        if (!locationOn) return LOCATION_OFF;
        return null;
    }
}
