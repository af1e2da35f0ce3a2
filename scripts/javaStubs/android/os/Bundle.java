package android.os;

public final class Bundle {
    public void putDouble(String key, double value) { throw new UnsupportedOperationException(); }

    public void putString(String key, String value) { throw new UnsupportedOperationException(); }
}
