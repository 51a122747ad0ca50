package org.json;

public class JSONObject {
  public JSONObject(String json) throws JSONException { throw new UnsupportedOperationException(); }

  public int optInt(String name, int fallback) { throw new UnsupportedOperationException(); }

  public String optString(String name, String fallback) { throw new UnsupportedOperationException(); }
}
