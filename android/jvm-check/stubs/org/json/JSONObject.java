package org.json;

public class JSONObject {
  public static final Object NULL = new Object();

  public JSONObject() {}

  public JSONObject(String json) throws JSONException { throw new UnsupportedOperationException(); }

  public Object opt(String name) { throw new UnsupportedOperationException(); }

  public int optInt(String name, int fallback) { throw new UnsupportedOperationException(); }
}
