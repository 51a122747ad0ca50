package kivtest;

import com.facebook.react.bridge.Dynamic;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.ReadableMapKeySetIterator;
import com.facebook.react.bridge.ReadableType;
import com.facebook.react.bridge.WritableMap;
import java.util.HashMap;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/** A bridge map over a LinkedHashMap; prints as the map does. Reading a value of another kind throws, as the bridge's does. */
public final class FakeMap implements WritableMap {
  public final Map<String, Object> values = new LinkedHashMap<>();

  /** A map of the given key, value pairs. */
  public static FakeMap of(Object... pairs) {
    FakeMap m = new FakeMap();
    for (int i = 0; i < pairs.length; i += 2) m.values.put((String) pairs[i], pairs[i + 1]);
    return m;
  }

  @Override
  public String toString() {
    return values.toString();
  }

  @Override
  public boolean hasKey(String name) {
    return values.containsKey(name);
  }

  @Override
  public boolean isNull(String name) {
    return values.get(name) == null;
  }

  @Override
  public String getString(String name) {
    Object v = values.get(name);
    if (v != null && !(v instanceof String)) throw new ClassCastException(name + " is not a text");
    return (String) v;
  }

  @Override
  public void putString(String key, String value) {
    values.put(key, value);
  }

  @Override
  public void putBoolean(String key, boolean value) {
    values.put(key, value);
  }

  @Override
  public void putDouble(String key, double value) {
    values.put(key, value);
  }

  @Override
  public void putInt(String key, int value) {
    values.put(key, value);
  }

  @Override
  public void putLong(String key, long value) {
    values.put(key, value);
  }

  @Override
  public void putNull(String key) {
    values.put(key, null);
  }

  @Override
  public void putMap(String key, ReadableMap value) {
    values.put(key, value);
  }

  @Override
  public void putArray(String key, ReadableArray value) {
    values.put(key, value);
  }

  private static UnsupportedOperationException unused() {
    return new UnsupportedOperationException("not used by the code under test");
  }

  @Override
  public ReadableArray getArray(String name) {
    throw unused();
  }

  @Override
  public boolean getBoolean(String name) {
    throw unused();
  }

  @Override
  public double getDouble(String name) {
    throw unused();
  }

  @Override
  public Dynamic getDynamic(String name) {
    throw unused();
  }

  @Override
  public Iterator getEntryIterator() {
    throw unused();
  }

  @Override
  public int getInt(String name) {
    throw unused();
  }

  @Override
  public long getLong(String name) {
    throw unused();
  }

  @Override
  public ReadableMap getMap(String name) {
    throw unused();
  }

  @Override
  public ReadableType getType(String name) {
    throw unused();
  }

  @Override
  public ReadableMapKeySetIterator keySetIterator() {
    throw unused();
  }

  @Override
  public HashMap toHashMap() {
    throw unused();
  }

  @Override
  public WritableMap copy() {
    throw unused();
  }

  @Override
  public void merge(ReadableMap source) {
    throw unused();
  }
}
