package com.lumestra.adviser.host;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableMap;
import java.util.List;
import java.util.Map;

/** Plain Java values (null, Boolean, Number, String, List, Map) as the bridge's maps and arrays. */
final class KivValues {
  private KivValues() {}

  /** Where the bridge's maps and arrays come from: React Native's, or a test's. */
  interface Factory {
    WritableMap newMap();

    WritableArray newArray();
  }

  static final Factory BRIDGE =
      new Factory() {
        @Override
        public WritableMap newMap() {
          return Arguments.createMap();
        }

        @Override
        public WritableArray newArray() {
          return Arguments.createArray();
        }
      };

  static WritableMap toMap(Map<String, ?> map, Factory f) {
    WritableMap out = f.newMap();
    for (Map.Entry<String, ?> e : map.entrySet()) {
      String key = e.getKey();
      Object v = e.getValue();
      if (v == null) out.putNull(key);
      else if (v instanceof String) out.putString(key, (String) v);
      else if (v instanceof Boolean) out.putBoolean(key, (Boolean) v);
      else if (v instanceof Integer || v instanceof Short || v instanceof Byte)
        out.putInt(key, ((Number) v).intValue());
      else if (v instanceof Number) out.putDouble(key, ((Number) v).doubleValue());
      else if (v instanceof Map) out.putMap(key, toMap(castMap(v), f));
      else if (v instanceof List) out.putArray(key, toArray((List<?>) v, f));
      else throw unsupported(key, v);
    }
    return out;
  }

  static WritableArray toArray(List<?> list, Factory f) {
    WritableArray out = f.newArray();
    for (Object v : list) {
      if (v == null) out.pushNull();
      else if (v instanceof String) out.pushString((String) v);
      else if (v instanceof Boolean) out.pushBoolean((Boolean) v);
      else if (v instanceof Integer || v instanceof Short || v instanceof Byte)
        out.pushInt(((Number) v).intValue());
      else if (v instanceof Number) out.pushDouble(((Number) v).doubleValue());
      else if (v instanceof Map) out.pushMap(toMap(castMap(v), f));
      else if (v instanceof List) out.pushArray(toArray((List<?>) v, f));
      else throw unsupported("[]", v);
    }
    return out;
  }

  @SuppressWarnings("unchecked")
  private static Map<String, ?> castMap(Object v) {
    return (Map<String, ?>) v;
  }

  private static IllegalArgumentException unsupported(String key, Object v) {
    return new IllegalArgumentException(
        "a host value must be null, a boolean, a number, a text, a list or a map; "
            + key
            + " is a "
            + v.getClass().getName());
  }
}
