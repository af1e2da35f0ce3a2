package org.json;

public class JSONArray {
    public int length() { throw new UnsupportedOperationException(); }

    public String getString(int index) throws JSONException { throw new UnsupportedOperationException(); }

    public String optString(int index, String fallback) { throw new UnsupportedOperationException(); }
}
