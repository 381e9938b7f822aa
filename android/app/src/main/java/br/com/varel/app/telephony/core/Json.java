package br.com.varel.app.telephony.core;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A small JSON writer for the telephony reports. The app's reader tells integers from reals by how a
 * number is spelt, so kinds are explicit here: {@link Obj#integer} writes digits only, {@link Obj#real}
 * always writes a fraction part or an exponent. Android's "unavailable" sentinels become null.
 */
public final class Json {
    /** Android's unreported int (CellInfo.UNAVAILABLE). */
    public static final int UNAVAILABLE = Integer.MAX_VALUE;
    /** Android's unreported long (CellInfo.UNAVAILABLE_LONG). */
    public static final long UNAVAILABLE_LONG = Long.MAX_VALUE;

    private Json() {}

    /** A real, kept apart from integers so that -95 is written -95.0. */
    private static final class Real {
        final double value;

        Real(double value) {
            this.value = value;
        }
    }

    /** An object whose keys keep their insertion order. */
    public static final class Obj {
        private final Map<String, Object> fields = new LinkedHashMap<>();

        public Obj integer(String key, int value) {
            fields.put(key, value == UNAVAILABLE ? null : Long.valueOf(value));
            return this;
        }

        public Obj integer(String key, long value) {
            fields.put(key, value == UNAVAILABLE_LONG ? null : Long.valueOf(value));
            return this;
        }

        /** An integer that may be absent (null). */
        public Obj integer(String key, Long value) {
            fields.put(key, value);
            return this;
        }

        /** A real from one of Android's int measurements; the sentinel gives null. */
        public Obj real(String key, int value) {
            fields.put(key, value == UNAVAILABLE ? null : new Real(value));
            return this;
        }

        public Obj real(String key, double value) {
            fields.put(key, Double.isNaN(value) || Double.isInfinite(value) ? null : new Real(value));
            return this;
        }

        public Obj text(String key, String value) {
            fields.put(key, value);
            return this;
        }

        /** A nested record, written only when present. */
        public Obj record(String key, Obj value) {
            if (value != null) fields.put(key, value);
            return this;
        }

        public Obj list(String key, List<Obj> value) {
            fields.put(key, new ArrayList<>(value));
            return this;
        }

        @Override
        public String toString() {
            StringBuilder out = new StringBuilder();
            write(this, out);
            return out.toString();
        }
    }

    private static void write(Object value, StringBuilder out) {
        if (value == null) {
            out.append("null");
        } else if (value instanceof Long) {
            out.append(((Long) value).longValue());
        } else if (value instanceof Real) {
            // Double.toString always gives a '.' or an 'E' ("-95.0", "1.0E-5"), both valid JSON.
            out.append(Double.toString(((Real) value).value));
        } else if (value instanceof String) {
            string((String) value, out);
        } else if (value instanceof Obj) {
            out.append('{');
            boolean first = true;
            for (Map.Entry<String, Object> field : ((Obj) value).fields.entrySet()) {
                if (!first) out.append(',');
                first = false;
                string(field.getKey(), out);
                out.append(':');
                write(field.getValue(), out);
            }
            out.append('}');
        } else if (value instanceof List) {
            out.append('[');
            boolean first = true;
            for (Object element : (List<?>) value) {
                if (!first) out.append(',');
                first = false;
                write(element, out);
            }
            out.append(']');
        } else {
            throw new IllegalArgumentException("not a JSON value: " + value.getClass());
        }
    }

    /** A JSON string. Operator names come from the SIM and may hold anything, unpaired surrogates included. */
    static void string(String text, StringBuilder out) {
        out.append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            switch (c) {
                case '"':
                    out.append("\\\"");
                    break;
                case '\\':
                    out.append("\\\\");
                    break;
                case '\n':
                    out.append("\\n");
                    break;
                case '\r':
                    out.append("\\r");
                    break;
                case '\t':
                    out.append("\\t");
                    break;
                case '\b':
                    out.append("\\b");
                    break;
                case '\f':
                    out.append("\\f");
                    break;
                default:
                    boolean paired =
                        Character.isHighSurrogate(c)
                            ? i + 1 < text.length() && Character.isLowSurrogate(text.charAt(i + 1))
                            : !Character.isLowSurrogate(c) || (i > 0 && Character.isHighSurrogate(text.charAt(i - 1)));
                    // Line and paragraph separators are escaped too: older JavaScript parsers reject them raw.
                    if (c < 0x20 || c == '\u2028' || c == '\u2029' || !paired) {
                        out.append(String.format("\\u%04x", (int) c));
                    } else {
                        out.append(c);
                    }
            }
        }
        out.append('"');
    }
}
