package app.brisko.client;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Opens a downloaded update in the system's package installer and reports how
 * it ended, which no kept plugin tells apart: installed; refused in the
 * installer's words; refused with no words because installs from this app are
 * not allowed; or the installer could not be opened (the call is rejected).
 * It also names the processor architecture, for the update's address.
 */
@CapacitorPlugin(name = "BriskoInstaller")
public class PackageInstallerPlugin extends Plugin {

    private static final String PACKAGE_ARCHIVE = "application/vnd.android.package-archive";
    private static final String EXTRA_INSTALL_RESULT = "android.intent.extra.INSTALL_RESULT";

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("no package path");
            return;
        }
        File file;
        try {
            // Only files of the cache folder, the one the file provider shares, may be handed over.
            File cache = getContext().getCacheDir().getCanonicalFile();
            file = new File(cache, path).getCanonicalFile();
            if (!file.getPath().startsWith(cache.getPath() + File.separator)) {
                call.reject("the package is outside the cache folder");
                return;
            }
        } catch (IOException e) {
            call.reject(e.getMessage());
            return;
        }
        if (!file.isFile()) {
            call.reject("no package file at " + path);
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            finish(call, false, "");
            return;
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_INSTALL_PACKAGE);
        intent.setDataAndType(uri, PACKAGE_ARCHIVE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        intent.putExtra(Intent.EXTRA_RETURN_RESULT, true);
        try {
            startActivityForResult(call, intent, "installFinished");
        } catch (ActivityNotFoundException e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void abi(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("abi", Build.SUPPORTED_ABIS.length > 0 ? Build.SUPPORTED_ABIS[0] : "");
        call.resolve(answer);
    }

    @ActivityCallback
    private void installFinished(PluginCall call, ActivityResult result) {
        if (call == null) return;
        if (result.getResultCode() == Activity.RESULT_OK) {
            finish(call, true, "");
            return;
        }
        if (result.getResultCode() == Activity.RESULT_CANCELED) {
            finish(call, false, "cancelled");
            return;
        }
        Intent data = result.getData();
        int code = data == null ? 0 : data.getIntExtra(EXTRA_INSTALL_RESULT, 0);
        finish(call, false, "installer result " + code);
    }

    private static void finish(PluginCall call, boolean done, String message) {
        JSObject answer = new JSObject();
        answer.put("done", done);
        answer.put("message", message);
        call.resolve(answer);
    }
}
