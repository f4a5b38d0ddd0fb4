package com.vexlumo.app;

import android.app.DownloadManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.database.Cursor;
import android.net.Uri;
import android.os.Environment;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * The system download manager with a Referer header, which no kept plugin sends. A call is
 * answered once the manager has finished the file: resolved when it has it, rejected with the
 * manager's reason otherwise. The file goes to the public Downloads folder under its given name.
 */
@CapacitorPlugin(name = "VexlumoDownloads")
public class DownloadsPlugin extends Plugin {

    private final Map<Long, PluginCall> waiting = new HashMap<>();
    private BroadcastReceiver finished;

    @Override
    public void load() {
        finished = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                long id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1);
                PluginCall call = waiting.remove(id);
                if (call != null) answer(call, id);
            }
        };
        ContextCompat.registerReceiver(
            getContext(),
            finished,
            new IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
            ContextCompat.RECEIVER_EXPORTED
        );
    }

    @Override
    protected void handleOnDestroy() {
        if (finished != null) getContext().unregisterReceiver(finished);
    }

    @PluginMethod
    public void enqueue(PluginCall call) {
        String url = call.getString("url", "");
        String fileName = call.getString("fileName", "");
        String referer = call.getString("referer", "");
        String scheme = Uri.parse(url).getScheme();
        if (!"http".equals(scheme) && !"https".equals(scheme)) {
            call.reject("Endereço inválido");
            return;
        }
        if (fileName.isEmpty() || fileName.contains("/")) {
            call.reject("Nome de arquivo inválido");
            return;
        }
        try {
            DownloadManager.Request request = new DownloadManager.Request(Uri.parse(url))
                .setTitle(fileName)
                .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
                .setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName);
            if (!referer.isEmpty()) request.addRequestHeader("Referer", referer);
            long id = manager().enqueue(request);
            waiting.put(id, call);
        } catch (Exception e) {
            call.reject(e.getMessage() != null ? e.getMessage() : e.toString());
        }
    }

    private DownloadManager manager() {
        return (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
    }

    private void answer(PluginCall call, long id) {
        try (Cursor c = manager().query(new DownloadManager.Query().setFilterById(id))) {
            if (c == null || !c.moveToFirst()) {
                call.reject("Download cancelado");
                return;
            }
            int status = c.getInt(c.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS));
            if (status == DownloadManager.STATUS_SUCCESSFUL) {
                JSObject ret = new JSObject();
                ret.put("id", id);
                call.resolve(ret);
            } else {
                int reason = c.getInt(c.getColumnIndexOrThrow(DownloadManager.COLUMN_REASON));
                call.reject("Falha no download (código " + reason + ")");
            }
        }
    }
}
