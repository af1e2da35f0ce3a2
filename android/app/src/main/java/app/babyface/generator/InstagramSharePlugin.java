package app.babyface.generator;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.ArrayList;
import org.json.JSONException;

/** Hands images and videos to Instagram's post flow through the app's file provider. */
@CapacitorPlugin(name = "InstagramShare")
public class InstagramSharePlugin extends Plugin {

    static final String INSTAGRAM = "com.instagram.android";

    @PluginMethod
    public void postImage(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("path is required");
            return;
        }
        ArrayList<Uri> uris = new ArrayList<>();
        if (!addUri(call, path, uris)) return;
        Intent intent = new Intent(Intent.ACTION_SEND);
        intent.setType("image/*");
        intent.putExtra(Intent.EXTRA_STREAM, uris.get(0));
        String message = call.getString("message", "");
        if (!message.isEmpty()) intent.putExtra(Intent.EXTRA_TEXT, message);
        open(call, intent);
    }

    @PluginMethod
    public void postFiles(PluginCall call) {
        JSArray paths = call.getArray("paths");
        if (paths == null || paths.length() == 0) {
            call.reject("paths must hold at least one file");
            return;
        }
        ArrayList<Uri> uris = new ArrayList<>();
        try {
            for (int i = 0; i < paths.length(); i++) {
                if (!addUri(call, paths.getString(i), uris)) return;
            }
        } catch (JSONException e) {
            call.reject("paths must be texts", e);
            return;
        }
        Intent intent;
        if (uris.size() == 1) {
            intent = new Intent(Intent.ACTION_SEND);
            intent.putExtra(Intent.EXTRA_STREAM, uris.get(0));
        } else {
            intent = new Intent(Intent.ACTION_SEND_MULTIPLE);
            intent.putParcelableArrayListExtra(Intent.EXTRA_STREAM, uris);
        }
        intent.setType(typeOf(paths));
        open(call, intent);
    }

    /** Only files under the provider's folders (cache, documents) can be handed out; others are refused. */
    private boolean addUri(PluginCall call, String path, ArrayList<Uri> uris) {
        try {
            Uri given = Uri.parse(path);
            File file = new File("file".equals(given.getScheme()) ? given.getPath() : path);
            if (!file.isFile()) {
                call.reject("No such file: " + file.getName());
                return false;
            }
            String authority = getContext().getPackageName() + ".fileprovider";
            uris.add(FileProvider.getUriForFile(getContext(), authority, file));
            return true;
        } catch (IllegalArgumentException e) {
            call.reject("The file is outside the folders the app shares from", e);
            return false;
        }
    }

    private static String typeOf(JSArray paths) {
        String type = null;
        for (int i = 0; i < paths.length(); i++) {
            String path = paths.optString(i, "").toLowerCase();
            String each = path.endsWith(".mp4") || path.endsWith(".mov") || path.endsWith(".webm") ? "video/*" : "image/*";
            type = type == null || type.equals(each) ? each : "*/*";
        }
        return type == null ? "*/*" : type;
    }

    private boolean instagramInstalled() {
        try {
            getContext().getPackageManager().getPackageInfo(INSTAGRAM, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private void open(PluginCall call, Intent intent) {
        JSObject answer = new JSObject();
        if (!instagramInstalled()) {
            answer.put("installed", false);
            call.resolve(answer);
            return;
        }
        intent.setPackage(INSTAGRAM);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException e) {
            answer.put("installed", false);
            call.resolve(answer);
            return;
        }
        answer.put("installed", true);
        answer.put("result", "opened");
        call.resolve(answer);
    }
}
