package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public String getPackageName() { throw new UnsupportedOperationException(); }

    public PackageManager getPackageManager() { throw new UnsupportedOperationException(); }

    public Context getApplicationContext() { throw new UnsupportedOperationException(); }
}
