package android.content;

import android.os.Parcelable;
import java.util.ArrayList;

public class Intent {
    public static final String ACTION_SEND = "android.intent.action.SEND";
    public static final String ACTION_SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE";
    public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
    public static final String EXTRA_TEXT = "android.intent.extra.TEXT";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    public Intent(String action) {}

    public Intent setType(String type) { throw new UnsupportedOperationException(); }

    public Intent setPackage(String packageName) { throw new UnsupportedOperationException(); }

    public Intent addFlags(int flags) { throw new UnsupportedOperationException(); }

    public Intent putExtra(String name, String value) { throw new UnsupportedOperationException(); }

    public Intent putExtra(String name, Parcelable value) { throw new UnsupportedOperationException(); }

    public Intent putParcelableArrayListExtra(String name, ArrayList<? extends Parcelable> value) {
        throw new UnsupportedOperationException();
    }
}
