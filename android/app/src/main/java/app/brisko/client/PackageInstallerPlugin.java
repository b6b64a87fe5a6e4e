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
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONObject;

/**
 * Opens a downloaded update in the system's package installer and reports how
 * it ended, which no kept plugin tells apart: installed; refused in the
 * installer's words; refused with no words because installs from this app are
 * not allowed; or the installer could not be opened (the call is rejected).
 * It also names the processor architecture, for the update's address, and
 * makes the download's requests: natively, because the web view would need
 * cross-origin headers from the update host, and straight into the cache
 * folder, adding a range to the end of a partial file, which no kept plugin
 * does. Progress goes out as "downloadProgress" events.
 */
@CapacitorPlugin(name = "BriskoInstaller")
public class PackageInstallerPlugin extends Plugin {

    private static final String PACKAGE_ARCHIVE = "application/vnd.android.package-archive";
    private static final String EXTRA_INSTALL_RESULT = "android.intent.extra.INSTALL_RESULT";

    // Requests block for minutes; the bridge's own thread serves every plugin call.
    private final ExecutorService network = Executors.newCachedThreadPool();

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        File file = cachedFile(call, path);
        if (file == null) return;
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
    public void head(PluginCall call) {
        String url = call.getString("url");
        int headerTimeoutMs = call.getData().optInt("headerTimeoutMs", 0);
        if (url == null || headerTimeoutMs <= 0) {
            call.reject("a url and a header time limit are needed");
            return;
        }
        network.execute(() -> {
            try {
                call.resolve(answerOf(PackageRequest.head(url, headerTimeoutMs)));
            } catch (IOException e) {
                call.reject(describe(e), e);
            }
        });
    }

    @PluginMethod
    public void download(PluginCall call) {
        String url = call.getString("url");
        String path = call.getString("path");
        // JSON numbers arrive as Integer or Long by size; optLong reads both.
        long offset = call.getData().optLong("offset", 0);
        int headerTimeoutMs = call.getData().optInt("headerTimeoutMs", 0);
        int receiveTimeoutMs = call.getData().optInt("receiveTimeoutMs", 0);
        if (url == null || offset < 0 || headerTimeoutMs <= 0 || receiveTimeoutMs <= 0) {
            call.reject("a url, an offset and time limits are needed");
            return;
        }
        File file = cachedFile(call, path);
        if (file == null) return;
        network.execute(() -> {
            try {
                PackageRequest.Answer answer = PackageRequest.download(
                    url,
                    file,
                    offset,
                    headerTimeoutMs,
                    receiveTimeoutMs,
                    (received, contentLength) -> notifyProgress(path, received, contentLength)
                );
                JSObject result = answerOf(answer);
                result.put("stored", answer.stored);
                result.put("received", answer.received);
                call.resolve(result);
            } catch (IOException e) {
                call.reject(describe(e), e);
            }
        });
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

    private void notifyProgress(String path, long received, String contentLength) {
        JSObject event = new JSObject();
        event.put("path", path);
        event.put("received", received);
        event.put("contentLength", nullable(contentLength));
        notifyListeners("downloadProgress", event);
    }

    /**
     * The file at `path` in the cache folder, the one the file provider shares;
     * null, with the call rejected, for a path that leads out of it.
     */
    private File cachedFile(PluginCall call, String path) {
        if (path == null || path.isEmpty()) {
            call.reject("no package path");
            return null;
        }
        try {
            File cache = getContext().getCacheDir().getCanonicalFile();
            File file = new File(cache, path).getCanonicalFile();
            if (!file.getPath().startsWith(cache.getPath() + File.separator)) {
                call.reject("the package is outside the cache folder");
                return null;
            }
            return file;
        } catch (IOException e) {
            call.reject(describe(e), e);
            return null;
        }
    }

    private static JSObject answerOf(PackageRequest.Answer answer) {
        JSObject result = new JSObject();
        result.put("status", answer.status);
        result.put("location", nullable(answer.location));
        result.put("contentLength", nullable(answer.contentLength));
        result.put("acceptRanges", nullable(answer.acceptRanges));
        return result;
    }

    private static Object nullable(String value) {
        return value == null ? JSONObject.NULL : value;
    }

    private static String describe(Exception e) {
        return e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName();
    }

    private static void finish(PluginCall call, boolean done, String message) {
        JSObject answer = new JSObject();
        answer.put("done", done);
        answer.put("message", message);
        call.resolve(answer);
    }
}
