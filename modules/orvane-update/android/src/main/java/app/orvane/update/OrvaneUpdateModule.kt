package app.orvane.update

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import android.os.SystemClock
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.URL
import java.security.MessageDigest
import java.util.concurrent.ConcurrentHashMap

class InstallOptions : Record {
  @Field
  val path: String = ""
}

class DownloadOptions : Record {
  @Field
  val id: String = ""

  @Field
  val url: String = ""

  @Field
  val path: String = ""
}

class PackageStoppedException(cause: Throwable?) :
  CodedException("ERR_PACKAGE_STOPPED", "The package download stopped.", cause)

class OrvaneUpdateModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val running = ConcurrentHashMap<String, HttpURLConnection>()
  private val cancelled = ConcurrentHashMap.newKeySet<String>()

  /** Reads from the network; every failure there (a time-out, a cut, a cancel) is a stop. */
  private fun <T> network(id: String, step: () -> T): T {
    if (cancelled.contains(id)) throw PackageStoppedException(null)
    try {
      return step()
    } catch (e: IOException) {
      throw PackageStoppedException(e)
    }
  }

  private fun download(options: DownloadOptions): Map<String, Any> {
    val id = options.id
    val connection = network(id) { URL(options.url).openConnection() as HttpURLConnection }
    running[id] = connection
    try {
      // The updater holds the start and gap limits; these only keep a dead socket from hanging here.
      connection.connectTimeout = 30_000
      connection.readTimeout = 30_000
      connection.setRequestProperty("Connection", "close")
      val status = network(id) { connection.responseCode }
      val total = connection.contentLengthLong
      sendEvent("progress", mapOf("id" to id, "kind" to "start", "status" to status, "total" to total.toDouble()))
      if (status != 200) return mapOf("status" to status, "size" to 0.0, "sha256" to "")

      val digest = MessageDigest.getInstance("SHA-256")
      val buffer = ByteArray(64 * 1024)
      var received = 0L
      var reported = 0L
      FileOutputStream(File(options.path)).use { out ->
        val input: InputStream = network(id) { connection.inputStream }
        input.use {
          while (true) {
            val n = network(id) { input.read(buffer) }
            if (n < 0) break
            out.write(buffer, 0, n)
            digest.update(buffer, 0, n)
            received += n
            val now = SystemClock.elapsedRealtime()
            if (now - reported >= 100) {
              reported = now
              sendEvent("progress", mapOf("id" to id, "kind" to "progress", "received" to received.toDouble()))
            }
          }
        }
        out.flush()
        out.fd.sync()
      }
      sendEvent("progress", mapOf("id" to id, "kind" to "progress", "received" to received.toDouble()))
      val hex = digest.digest().joinToString("") { "%02x".format(it) }
      return mapOf("status" to 200, "size" to received.toDouble(), "sha256" to hex)
    } finally {
      running.remove(id)
      cancelled.remove(id)
      connection.disconnect()
    }
  }

  override fun definition() = ModuleDefinition {
    Name("orvane/update")

    Events("progress")

    AsyncFunction("download") { options: DownloadOptions -> download(options) }

    Function("cancel") { id: String ->
      cancelled.add(id)
      running[id]?.disconnect()
    }

    AsyncFunction("info") {
      val info = context.packageManager.getPackageInfo(context.packageName, 0)
      val build = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.longVersionCode
      } else {
        @Suppress("DEPRECATION")
        info.versionCode.toLong()
      }
      // The folder the file provider shares with the installer.
      val dir = File(context.cacheDir, "updates").apply { mkdirs() }
      mapOf(
        "version" to (info.versionName ?: ""),
        "build" to build,
        "dir" to dir.absolutePath,
      )
    }

    AsyncFunction("install") { options: InstallOptions ->
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
        !context.packageManager.canRequestPackageInstalls()
      ) {
        val settings = Intent(
          Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
          Uri.parse("package:${context.packageName}"),
        ).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(settings)
        return@AsyncFunction "permission"
      }
      val uri = FileProvider.getUriForFile(
        context,
        "${context.packageName}.orvane.update",
        File(options.path),
      )
      val install = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, "application/vnd.android.package-archive")
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(install)
      "started"
    }
  }
}
