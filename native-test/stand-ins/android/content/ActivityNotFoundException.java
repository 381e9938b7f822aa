package android.content;

/** Extends AndroidRuntimeException on Android. */
public class ActivityNotFoundException extends RuntimeException {
    private static final long serialVersionUID = 1L;
}
