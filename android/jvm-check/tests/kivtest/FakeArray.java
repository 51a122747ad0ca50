package kivtest;

import com.facebook.react.bridge.Dynamic;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.ReadableType;
import com.facebook.react.bridge.WritableArray;
import java.util.ArrayList;
import java.util.List;

/** A bridge array over an ArrayList; prints as the list does. */
public final class FakeArray implements WritableArray {
  public final List<Object> values = new ArrayList<>();

  @Override
  public String toString() {
    return values.toString();
  }

  @Override
  public void pushArray(ReadableArray array) {
    values.add(array);
  }

  @Override
  public void pushBoolean(boolean value) {
    values.add(value);
  }

  @Override
  public void pushDouble(double value) {
    values.add(value);
  }

  @Override
  public void pushInt(int value) {
    values.add(value);
  }

  @Override
  public void pushLong(long value) {
    values.add(value);
  }

  @Override
  public void pushMap(ReadableMap map) {
    values.add(map);
  }

  @Override
  public void pushNull() {
    values.add(null);
  }

  @Override
  public void pushString(String value) {
    values.add(value);
  }

  @Override
  public int size() {
    return values.size();
  }

  private static UnsupportedOperationException unused() {
    return new UnsupportedOperationException("not used by the code under test");
  }

  @Override
  public ReadableArray getArray(int index) {
    throw unused();
  }

  @Override
  public boolean getBoolean(int index) {
    throw unused();
  }

  @Override
  public double getDouble(int index) {
    throw unused();
  }

  @Override
  public Dynamic getDynamic(int index) {
    throw unused();
  }

  @Override
  public int getInt(int index) {
    throw unused();
  }

  @Override
  public long getLong(int index) {
    throw unused();
  }

  @Override
  public ReadableMap getMap(int index) {
    throw unused();
  }

  @Override
  public String getString(int index) {
    throw unused();
  }

  @Override
  public ReadableType getType(int index) {
    throw unused();
  }

  @Override
  public boolean isNull(int index) {
    throw unused();
  }

  @Override
  public ArrayList toArrayList() {
    throw unused();
  }
}
